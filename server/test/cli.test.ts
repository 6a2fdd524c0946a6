/*
 * Runs the server's command line as a real child process on a fresh database for each backend, and
 * checks its exit status and output. One test walks through a whole session: migrate, manage a
 * user, export, list kept records, import targets, then a table of mistaken commands. These steps
 * share one database and one data folder, so their order matters: later steps rely on the tables
 * and the user that earlier ones made. Exported rows are expected on stdout and the messages to
 * the operator on stderr.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { backends } from './helpers.ts';

/**
 * Found from this module's own location, so the tests do not depend on the working directory.
 */
const SERVER = join(dirname(fileURLToPath(import.meta.url)), '..');
const TSX = join(SERVER, '..', 'node_modules', '.bin', 'tsx');

/**
 * Blocks until the child exits. The child's environment is built from scratch: besides `PATH` and
 * `HOME` it sees just what the test passes, so a `PORT` or `NODE_ENV` in the developer's shell
 * cannot change a result. A child that is killed at the 60 second limit has a null status rather
 * than a number.
 */
function cli(args: string[], env: Record<string, string>) {
  const result = spawnSync(TSX, [join(SERVER, 'src', 'main.ts'), ...args], {
    env: { PATH: process.env.PATH ?? '', HOME: process.env.HOME ?? '', ...env },
    encoding: 'utf8',
    timeout: 60_000,
  });
  return { status: result.status, stdout: result.stdout, stderr: result.stderr };
}

for (const backend of backends()) {
  describe(`command line (${backend.name})`, () => {
    it('migrates, adds users, exports CSV and explains its mistakes', async () => {
      const database = await backend.create();
      const dir = mkdtempSync(join(tmpdir(), 'orv-cli-'));
      const env = { DATABASE_URL: database.url, DATA_DIR: dir };
      try {
        // The first run applies the migration and the second must find nothing left to do.
        assert.match(cli(['migrate'], env).stderr, /Applied: 001_initial/);
        assert.match(cli(['migrate'], env).stderr, /up to date/);

        const added = cli(
          ['user', 'add', '--type', 'employee', '--phone', '+8801700000009', '--name', 'মাঠকর্মী'],
          env,
        );
        assert.equal(added.status, 0, added.stderr);
        // The number was given as +8801700000009 and is reported as 01700000009. Adding that local
        // form again must then fail, which shows that both spellings mean one user.
        assert.match(added.stderr, /Added employee \d+: মাঠকর্মী, 01700000009/);
        assert.equal(
          cli(['user', 'add', '--type', 'employee', '--phone', '01700000009', '--name', 'X'], env).status,
          1,
        );
        // With `--if-missing` the same duplicate ends with status 0. The stored employee stays as
        // it was, although this call asks for a person.
        const again = cli(
          ['user', 'add', '--type', 'person', '--phone', '01700000009', '--name', 'X', '--if-missing'],
          env,
        );
        assert.equal(again.status, 0);
        assert.match(again.stderr, /nothing changed/);

        const off = cli(['user', 'disable', '--phone', '+8801700000009'], env);
        assert.equal(off.status, 0, off.stderr);
        assert.match(off.stderr, /User \d+ \(01700000009\) is switched off: 0 session\(s\) ended/);
        assert.match(cli(['user', 'enable', '--phone', '01700000009'], env).stderr, /switched on again/);

        const exported = cli(['export', '--from', '2026-01-01', '--to', '2026-01-31'], env);
        assert.equal(exported.status, 0, exported.stderr);
        assert.match(exported.stdout, /^id,created_at,mobile,name,/);
        assert.match(exported.stderr, /0 screenings exported/);
        const kept = cli(['kept', 'list'], env);
        assert.equal(kept.status, 0, kept.stderr);
        assert.match(kept.stdout, /^id\treceived_at\treason\trecord_id\t/);
        assert.match(kept.stderr, /0 kept records/);
        assert.match(
          cli(['kept', 'accept', '7a1f4c2a-8b3e-4f5a-9c7d-000000000001'], env).stderr,
          /No kept record/,
        );

        const targets = join(dir, 'targets.csv');
        // A file with a header and no rows is valid and stores 0 targets.
        writeFileSync(targets, 'level,area_id,adults,period\n');
        assert.match(cli(['targets', 'import', targets], env).stderr, /0 targets stored/);
        writeFileSync(targets, 'level,area_id,adults,period\ndistrict,5,100,2026\nupazila,x,0,2026-13\n');
        const refused = cli(['targets', 'import', targets], env);
        assert.equal(refused.status, 1);
        assert.match(refused.stderr, /line 2: there is no district 5/);
        assert.match(refused.stderr, /line 3: area_id "x" is not a number; adults "0" .*; period "2026-13"/);
        assert.match(refused.stderr, /No targets were stored/);

        // Each row holds the arguments, settings laid over the shared `env`, and the message
        // expected on stderr.
        const mistakes: [string[], Record<string, string>, RegExp][] = [
          [['targets', 'import'], {}, /targets import needs one CSV file/],
          [['export', '--from', '2026-02-30', '--to', '2026-03-01'], {}, /calendar dates/],
          [['export', '--from', '2026-03-02', '--to', '2026-03-01'], {}, /must not be after/],
          [['kept', 'accept'], {}, /needs one record_id/],
          [['kept', 'forget'], {}, /Unknown kept command/],
          [
            ['user', 'add', '--type', 'boss', '--phone', '01700000008', '--name', 'X'],
            {},
            /employee, person or supervisor/,
          ],
          [['user', 'add', '--type', 'person', '--phone', '12345', '--name', 'X'], {}, /Bangladesh mobile/],
          [['user', 'disable', '--phone', '01799999999'], {}, /No user has phone 01799999999/],
          [['user', 'enable'], {}, /user enable needs --phone/],
          [['frobnicate'], {}, /Unknown command/],
          [['serve'], { PORT: 'x' }, /PORT must be a whole number/],
          [['serve'], { NODE_ENV: 'production' }, /API_TOKEN is required in production/],
        ];
        for (const [args, extra, message] of mistakes) {
          const result = cli(args, { ...env, ...extra });
          // The arguments serve as the assertion message, so a failure tells which row it came
          // from.
          assert.notEqual(result.status, 0, args.join(' '));
          assert.match(result.stderr, message, args.join(' '));
        }
        // a proxy range that trusts every client is the settings check's refusal (status 2), with its reason
        const wide = cli(['serve'], { ...env, TRUST_PROXY: '0.0.0.0/0' });
        assert.equal(wide.status, 2, wide.stderr);
        assert.match(wide.stderr, /TRUST_PROXY range "0\.0\.0\.0\/0" is too wide/);
      } finally {
        // In `finally`, so a failed assertion leaves neither the folder nor the database behind.
        rmSync(dir, { recursive: true, force: true });
        await database.drop();
      }
    });
  });
}
