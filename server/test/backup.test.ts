/**
 * Backups that restore: a backup taken while screenings are written at full speed, restored into a
 * fresh folder (or database), holds every screening acknowledged before it began, byte for byte in
 * the export, and the restored server logs people in and answers lists.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import type { OwnValues } from '@orvanta/protocol';
import { logIn, post } from '@orvanta/testkit/api';
import { Outbox } from '@orvanta/testkit/outbox';
import { freePort } from '@orvanta/testkit/ports';
import { scratchPostgres } from '@orvanta/testkit/postgres';
import { sleep } from '@orvanta/testkit/process';
import {
  type PreparedServer,
  prepareServer,
  type RunningServer,
  runServerCommand,
  serve,
  spawnServer,
} from '@orvanta/testkit/serverProcess';
import { readTables } from '@orvanta/testkit/tables';
import { sql } from 'kysely';

import { operatorActor } from '../src/audit/recordEvent.ts';
import { findOnPath } from '../src/backup/pgTools.ts';
import { backupSqlite } from '../src/backup/sqliteBackup.ts';
import { restoreBackup } from '../src/cli/restore.ts';
import { openDb } from '../src/db/infra/kysely.ts';
import { migrateToLatest } from '../src/db/infra/migrate.ts';
import { dhakaDate } from '../src/time.ts';

const EMPLOYEE = '01710000001';
const PERSON = '01810000002';
const LOAD_WORKERS = 12;
/**
 * The backup starts only after this many replies, so the search for lost screenings has at least
 * 300 to compare.
 */
const ACKNOWLEDGED_BEFORE_BACKUP = 300;

interface Backend {
  name: string;
  /** A fresh database (PostgreSQL), or none (a SQLite file in the server's folder). */
  database(): Promise<{ url?: string; drop(): Promise<void> }>;
}

/**
 * With no url the server uses a file in its own folder, which is removed with that folder, so
 * there is nothing to drop.
 */
const backends: Backend[] = [{ name: 'SQLite', database: async () => ({ drop: async () => {} }) }];
// Needs a test database and both client programs on the PATH; otherwise only the SQLite suite is
// registered.
if (process.env.TEST_DATABASE_URL && findOnPath('pg_dump') && findOnPath('pg_restore'))
  backends.push({ name: 'PostgreSQL', database: () => scratchPostgres('backup') });

const cleanups: (() => Promise<void> | void)[] = [];
// Runs in reverse order of creation, so a server is stopped before its folder is removed, and the
// folder goes before the database is dropped.
after(async () => {
  for (const cleanup of cleanups.reverse()) await cleanup();
});

function scratchDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'orv-backup-'));
  // Registered as soon as the folder exists, so it is removed even when the test fails halfway.
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** A screening that carries its number in the age as typed ("40 r17"), which the export shows. */
function screening(n: number): OwnValues<'save-user-drc-info'> {
  // For n = 75 the age is 20 + 15, giving "35 r75", and the record id ends in 000000000075. The
  // age stays between 20 and 79 however large n grows, and the padding to 12 digits keeps the id
  // in the shape of a UUID while making it different for each n.
  return {
    mobile: PERSON,
    gender: 'female',
    age: `${20 + (n % 60)} r${n}`,
    height_ft: '5',
    height_in: '2',
    weight: '48',
    waist: '28',
    hip: '36',
    unit: 'inch',
    sbp: '118',
    dbp: '76',
    bmi: '19.35',
    whr: '0.78',
    hypertensive: '0',
    ideal_weight: '57.48',
    calories: '1800',
    score: '0',
    score_title: 'Low Risk',
    captured_at: new Date().toISOString(),
    record_id: `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`,
    captured_by: '',
    record_version: '1',
  };
}

/**
 * Takes the code as a number or as text. A null body gives undefined and so counts as a refusal.
 */
const isOk = (body: unknown) => {
  const code = (body as { code?: unknown } | null)?.code;
  return code === 200 || code === '200';
};

/** The CSV that `export` writes to stdout (its count goes to stderr, kept apart). */
function exportCsv(env: NodeJS.ProcessEnv): Promise<string> {
  // The last day is taken in Dhaka: for the first six hours of a Dhaka day the UTC date is still
  // the day before, and would end the range too early.
  const today = dhakaDate(Date.now());
  const child = spawnServer(['export', '--from', '2020-01-01', '--to', today], env);
  let csv = '';
  let said = '';
  child.stdout?.on('data', (chunk: Buffer) => (csv += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (said += chunk.toString()));
  return new Promise((resolve, reject) => {
    // 'error' covers a process that could not be started, which might never report an exit.
    child.once('error', reject);
    child.once('exit', (code) => (code === 0 ? resolve(csv) : reject(new Error(`export failed: ${said}`))));
  });
}

/** The export's lines by the screening's number. */
async function exportedLines(env: NodeJS.ProcessEnv): Promise<Map<number, string>> {
  const lines = new Map<number, string>();
  for (const line of (await exportCsv(env)).split('\r\n')) {
    // ",35 r75," in the age column files the line under 75. The header and the empty piece after
    // the last line break do not match and are skipped.
    const marker = /,\d+ r(\d+),/.exec(line);
    if (marker) lines.set(Number(marker[1]), line);
  }
  return lines;
}

/** The same server settings on a fresh, empty database: another folder (or database) and port. */
async function freshTwin(prepared: PreparedServer, databaseUrl: string | undefined): Promise<PreparedServer> {
  const dir = scratchDir();
  // A different port range from the first server's, because that one is still running when the
  // twin is served.
  const port = await freePort(17700, 17799);
  const baseUrl = `http://127.0.0.1:${port}`;
  const outbox = join(dir, 'outbox.jsonl');
  // The spread comes first so that the lines after it win. The data folder and the database must
  // both be replaced, or the twin's commands would work on the first server's data.
  const env = {
    ...prepared.env,
    PORT: String(port),
    PUBLIC_BASE_URL: baseUrl,
    DATA_DIR: join(dir, 'data'),
    DATABASE_URL: databaseUrl ?? `sqlite:${join(dir, 'data', 'orvanta.sqlite')}`,
    SMS_GATEWAY: `outbox:${outbox}`,
  };
  const twin: PreparedServer = {
    ...prepared,
    dir,
    env,
    baseUrl,
    apiUrl: `${baseUrl}/api.php`,
    outbox: new Outbox(outbox),
    // The spread also copied the first server's `serve` and `remove`, so both are replaced. Naming
    // `twin` inside its own definition works because the function is called only after the
    // constant is set.
    serve: () => serve(twin),
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
  return twin;
}

for (const backend of backends) {
  describe(`backup and restore on ${backend.name}`, () => {
    test('a backup under full-speed writes restores every acknowledged screening', async () => {
      const database = await backend.database();
      cleanups.push(() => database.drop());
      // A second, empty database to restore into; the first must stay as it is for the comparison.
      const target = await backend.database();
      cleanups.push(() => target.drop());
      const prepared = await prepareServer({
        port: await freePort(17600, 17699),
        ...(database.url ? { databaseUrl: database.url } : {}),
        employees: [{ phone: EMPLOYEE, name: 'মাঠকর্মী এক' }],
        people: [{ phone: PERSON, name: 'রহিম উদ্দিন' }],
        env: { API_RATE_LIMIT: '0', LOG_LEVEL: 'warn' },
      });
      cleanups.push(() => prepared.remove());
      const server: RunningServer = await prepared.serve();
      cleanups.push(() => server.stop());
      const { session } = await logIn(server, EMPLOYEE);

      // Holds a number only once its reply has arrived, so a screening still on its way is not
      // promised to be in the backup.
      const acknowledged = new Set<number>();
      let next = 0;
      let stop = false;
      let refusal: unknown = null;
      const worker = async () => {
        while (!stop) {
          // Twelve workers share this counter without a lock: nothing is awaited between reading
          // and raising it, so no number is given out twice.
          const n = next++;
          const reply = await post(server, 'save-user-drc-info', screening(n), session);
          // A refusal can arrive with HTTP status 200, so the code in the body is checked too. The
          // first refusal is kept for the message.
          if (reply.status === 200 && isOk(reply.body)) acknowledged.add(n);
          else refusal ??= reply.body;
        }
      };
      const workers = Array.from({ length: LOAD_WORKERS }, worker);
      const deadline = Date.now() + 60_000;
      // Ends on enough replies, on the first refusal or after a minute; the assertions after the
      // load tell which it was.
      while (acknowledged.size < ACKNOWLEDGED_BEFORE_BACKUP && refusal === null && Date.now() < deadline)
        await sleep(10);
      // A copy, since the workers go on adding to the set. Only these were acknowledged before the
      // backup began, so only these must be in it; later ones may or may not be.
      const before = new Set(acknowledged);
      const file = join(scratchDir(), 'copy.backup');
      const sentAtStart = next;
      const said = await runServerCommand(['backup', file], server.env);
      // Numbers handed out while the command ran. Zero would mean that the backup never met a
      // concurrent write.
      const sentDuring = next - sentAtStart;
      // The workers finish their current request and are awaited before anything is asserted or
      // exported, so no write can change the original while it is read.
      stop = true;
      await Promise.all(workers);
      assert.equal(refusal, null, 'a screening was refused under load');
      assert.ok(before.size >= ACKNOWLEDGED_BEFORE_BACKUP, 'the load did not get going');
      assert.ok(sentDuring > 0, 'no screening was written while the backup ran');
      assert.match(said, /Backup written to .*copy\.backup: \d+ bytes/);

      // Taken after the load has ended, so it also holds screenings newer than the backup. The
      // copy may therefore have fewer lines than this, but none that differ.
      const original = await exportedLines(server.env);
      const twin = await freshTwin(prepared, target.url);
      cleanups.push(() => twin.remove());
      const restored = await runServerCommand(['restore', file], twin.env);
      assert.match(restored, /Restored /);
      const copied = await exportedLines(twin.env);
      // Lists the lost numbers first, which says more on failure than the line-by-line comparison
      // that follows.
      const missing = [...before].filter((n) => !copied.has(n));
      assert.deepEqual(missing, [], 'acknowledged screenings missing from the restored copy');
      for (const n of before) assert.equal(copied.get(n), original.get(n), `screening ${n}`);
      // nothing in the copy that the server never stored
      for (const [n, line] of copied) assert.equal(line, original.get(n), `screening ${n}`);

      // a second restore into the same place is refused; --replace keeps the first one aside
      await assert.rejects(runServerCommand(['restore', file], twin.env), /is not empty/);
      // The refused attempt left the twin's database in place, so there is one to keep aside here.
      const replaced = await runServerCommand(['restore', file, '--replace'], twin.env);
      assert.match(replaced, /the previous database is kept as \S+before[-_]restore/);

      const again = await twin.serve();
      cleanups.push(() => again.stop());
      // No employee was ever added to the twin, so this login works only if the account came with
      // the backup.
      const { session: restoredSession } = await logIn(again, EMPLOYEE);
      const counts = await post(
        again,
        'get-employee-added-record-info',
        { created_by: '0' },
        restoredSession,
      );
      const total = (counts.body as { total_added: number }).total_added;
      // At least, not exactly: the copy may also hold screenings acknowledged after `before` was
      // taken.
      assert.ok(total >= before.size, `the restored server counts ${total}`);
      const divisions = await post(again, 'get-all-division-list', {});
      assert.equal((divisions.body as unknown[]).length, 8);
      // Read from the restored database itself, which is where the restore has to leave its event.
      const events = ((await readTables(twin.env.DATABASE_URL)).audit_events ?? []).map((e) => e.kind);
      assert.ok(events.includes('restore.made'), 'the restore is in the audit log');
    });
  });
}

describe('backup and restore refuse what they cannot do', () => {
  test('a wrong file, a missing folder, the wrong kind of database, no pg_dump', async () => {
    const dir = scratchDir();
    const prepared = await prepareServer({ port: await freePort(17800, 17899), env: { LOG_LEVEL: 'warn' } });
    cleanups.push(() => prepared.remove());
    const env = prepared.env;
    await assert.rejects(runServerCommand(['backup', join(dir, 'nowhere', 'x.gz')], env), /does not exist/);
    const junk = join(dir, 'junk.bin');
    // The file's content decides, not its name: this text is no known backup, while the text
    // starting with PGDMP written below is taken for a PostgreSQL dump.
    writeFileSync(junk, 'not a backup at all');
    // Points into a folder that does not exist, so any file found there later would have been made
    // by a refused restore.
    const empty = { ...env, DATABASE_URL: `sqlite:${join(dir, 'empty', 'orvanta.sqlite')}` };
    await assert.rejects(runServerCommand(['restore', junk], empty), /is not an ORVANTA backup/);
    writeFileSync(junk, 'PGDMP and the rest');
    await assert.rejects(
      runServerCommand(['restore', junk], empty),
      /is a PostgreSQL backup, but DATABASE_URL names a SQLite file/,
    );
    assert.equal(existsSync(join(dir, 'empty', 'orvanta.sqlite')), false, 'nothing was written');
    await assert.rejects(runServerCommand(['backup'], env), /backup needs one file name/);

    // The PATH holds only the scratch folder, so pg_dump is not found even where it is installed.
    // No server is expected at that address; the command must stop before it needs one.
    const postgres = { ...env, DATABASE_URL: 'postgres://nobody@127.0.0.1:1/none', PATH: dir };
    await assert.rejects(
      runServerCommand(['backup', join(dir, 'x.pgdump')], postgres),
      /pg_dump was not found on the PATH\. Install PostgreSQL's client programs/,
    );
    const failed = await readTables(env.DATABASE_URL);
    // Two backup commands were refused on this database, but one failure is expected in its log.
    // The restores and the PostgreSQL attempt named other databases.
    assert.deepEqual(
      (failed.audit_events ?? [])
        .filter((e) => e.kind === 'backup.failed')
        .map((e) => JSON.parse(String(e.details)).database),
      ['sqlite'],
    );
  });
});

describe('restore brings a copy to this version', () => {
  test('migrates a backup of an older schema, and refuses one of a newer', async () => {
    const dir = scratchDir();
    const source = join(dir, 'old.sqlite');
    const db = openDb({ kind: 'sqlite', path: source });
    // the schema as it was before the audit log
    await migrateToLatest(db, '008_audit');
    await db.close();
    const old = join(dir, 'old.sqlite.gz');
    await backupSqlite(source, old);

    // The folder does not exist yet; the restore has to create it.
    const path = join(dir, 'restored', 'orvanta.sqlite');
    const actor = operatorActor('restore');
    const said = await restoreBackup({ kind: 'sqlite', path }, old, { replace: false, actor });
    assert.match(said, /migrated: 008_audit/);
    const events = (await readTables(`sqlite:${path}`)).audit_events ?? [];
    // The old copy had no audit table, so the restore's own event is the only one, and it can be
    // written only after the migration has made the table.
    assert.deepEqual(
      events.map((e) => e.kind),
      ['restore.made'],
    );

    const future = openDb({ kind: 'sqlite', path: source });
    await migrateToLatest(future);
    // Kysely lists the migrations it has applied in this table. A name that this server does not
    // know makes the file look like the work of a newer one.
    await sql`insert into kysely_migration (name, timestamp) values ('999_from_the_future', '2030-01-01T00:00:00.000Z')`.execute(
      future.kysely,
    );
    await future.close();
    const newer = join(dir, 'newer.sqlite.gz');
    await backupSqlite(source, newer);
    // A new path, so that the check at the end is not misled by the restore that succeeded above.
    const elsewhere = { kind: 'sqlite' as const, path: join(dir, 'elsewhere', 'orvanta.sqlite') };
    await assert.rejects(
      restoreBackup(elsewhere, newer, { replace: false, actor }),
      /made by a newer version of the server .*999_from_the_future/,
    );
    assert.equal(existsSync(elsewhere.path), false, 'the copy is not left in place');
  });
});

describe('scheduled backups in serve', () => {
  test('makes one at start when the last is due, and keeps the newest BACKUP_KEEP', async () => {
    const dir = scratchDir();
    const backups = join(dir, 'backups');
    const prepared = await prepareServer({
      port: await freePort(17900, 17999),
      env: { LOG_LEVEL: 'warn', BACKUP_DIR: backups, BACKUP_EVERY_HOURS: '24', BACKUP_KEEP: '2' },
    });
    cleanups.push(() => prepared.remove());
    // older scheduled backups of the folder, and a file of the operator's that must stay
    mkdirSync(backups);
    for (const name of [
      'orvanta-20250101-000000.sqlite.gz',
      'orvanta-20250102-000000.sqlite.gz',
      'notes.txt',
    ])
      writeFileSync(join(backups, name), 'x');
    const old = new Date('2025-01-02T00:00:00Z');
    // Sets the file times back as well, so by name and by time alike the last backup is far more
    // than 24 hours old and one is due at start.
    for (const name of readdirSync(backups)) utimesSync(join(backups, name), old, old);

    const server = await prepared.serve();
    cleanups.push(() => server.stop());
    const health = async () =>
      (await (await fetch(`${server.baseUrl}/healthz`)).json()) as {
        status: string;
        backup: { state: string; last_error: string | null; last_file: string | null };
      };
    const deadline = Date.now() + 60_000;
    let seen = await health();
    // The backup runs while the server is already answering, so its state is polled. If the minute
    // runs out, the state is still 'pending' and the next assertion fails with the whole reply.
    while (seen.backup.state === 'pending' && Date.now() < deadline) {
      await sleep(100);
      seen = await health();
    }
    assert.equal(seen.backup.state, 'ok', JSON.stringify(seen));
    const names = readdirSync(backups).sort();
    // Two old backups and the new one make three; keeping two drops the one of 1 January. The
    // operator's notes are neither counted nor removed, so three names remain.
    assert.equal(names.length, 3, names.join(', '));
    assert.equal(names[0], 'notes.txt');
    assert.equal(names[1], 'orvanta-20250102-000000.sqlite.gz');
    // The names carry date and time, so sorting them puts the new backup last.
    assert.match(names[2]!, /^orvanta-\d{8}-\d{6}\.sqlite\.gz$/);
    const events = (await readTables(server.env.DATABASE_URL)).audit_events ?? [];
    const made = events.find((e) => e.kind === 'backup.made')!;
    // A scheduled backup has no operator behind it, so the server itself is recorded as the actor.
    assert.deepEqual([made.actor_role, made.actor_label], ['server', 'scheduled backup']);
  });

  test('a failed backup is an error in the log and on /healthz; the server keeps serving', async () => {
    const dir = scratchDir();
    // An ordinary file where a folder is needed: creating `backups` below it fails for every user,
    // which a folder without write permission would not ensure for root.
    const blocked = join(dir, 'a-file');
    writeFileSync(blocked, 'in the way');
    const prepared = await prepareServer({
      port: await freePort(17900, 17999),
      env: { LOG_LEVEL: 'warn', BACKUP_DIR: join(blocked, 'backups'), BACKUP_EVERY_HOURS: '1' },
    });
    cleanups.push(() => prepared.remove());
    const server = await prepared.serve();
    cleanups.push(() => server.stop());
    const deadline = Date.now() + 30_000;
    // Starts as 'pending' so that the loop asks at least once.
    let body = { status: '', backup: { state: 'pending', last_error: null as string | null } };
    while (body.backup.state === 'pending' && Date.now() < deadline) {
      const reply = await fetch(`${server.baseUrl}/healthz`);
      // Checked on each poll: the endpoint must go on answering 200 before and after the backup
      // fails.
      assert.equal(reply.status, 200);
      body = (await reply.json()) as typeof body;
      if (body.backup.state === 'pending') await sleep(100);
    }
    // The overall status stays 'ok'; only the backup part reports the failure.
    assert.equal(body.status, 'ok');
    assert.equal(body.backup.state, 'failing');
    assert.match(body.backup.last_error ?? '', /ENOTDIR|not a directory/);
    // The log comes from another process and may arrive after /healthz has shown the failure, so
    // it gets the rest of the same 30 seconds.
    while (!server.log().includes('backup failed') && Date.now() < deadline) await sleep(50);
    // 50 is the logger's number for the error level, so a mere warning would not match; the
    // pattern also keeps both parts on one line.
    assert.match(server.log(), /"level":50[^\n]*backup failed/);
    // An ordinary request that reads the database shows that the failed backup did not stop the
    // server's normal work.
    const lists = await post(server, 'get-all-division-list', {});
    assert.equal(lists.status, 200);
  });
});
