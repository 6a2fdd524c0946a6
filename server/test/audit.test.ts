/*
 * Checks that audit events are written, listed and kept as promised. The first suite reads the
 * server's source text for statements that would change the audit table. The second runs on each
 * backend, drives the dashboard, the command-line functions and housekeeping through a test app,
 * and then reads the table or the listing back. Expected lists are compared whole and counts
 * exactly, so each case relies on starting with an empty log and on the order of its own calls.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { sql } from 'kysely';

import { AUDIT_KINDS, operatorActor, recordEvent } from '../src/audit/recordEvent.ts';
import { purgeExpired } from '../src/auth/housekeeping.ts';
import { listAudit } from '../src/cli/auditLog.ts';
import { setUserAccess } from '../src/cli/userAccess.ts';
import { SERVER_ROOT } from '../src/config.ts';
import { insertAuditEvent } from '../src/db/tables/auditEvents.ts';
import { dash, places, screened, supervisor } from './dashboardSupport.ts';
import { backends, type TestApp, withApp } from './helpers.ts';

/**
 * 24 × 60 × 60 × 1000 ms; used to move the test clock on and to date events back.
 */
const DAY = 86_400_000;

/**
 * Ordered by id so that a test can compare the list with the order of its own requests. `details`
 * is stored as JSON text and parsed here, so key order and spacing do not matter in comparisons.
 */
async function events(t: TestApp) {
  const rows = await t.db.kysely.selectFrom('audit_events').selectAll().orderBy('id').execute();
  return rows.map((r) => ({ ...r, details: JSON.parse(r.details) as Record<string, unknown> }));
}

/** Every .ts file below a folder. */
function sources(dir: string): string[] {
  // A folder yields the list of its own files and any other non-.ts name yields an empty list;
  // flatMap joins these into one flat list.
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return name.endsWith('.ts') ? [path] : [];
  });
}

// This reads the source instead of running it, so a statement counts even when no test ever
// executes it.
describe('the audit log is only ever added to', () => {
  it('has no statement in the code that updates it, and one delete: housekeeping’s', () => {
    const changes: string[] = [];
    for (const file of sources(join(SERVER_ROOT, 'src'))) {
      const text = readFileSync(file, 'utf8');
      // The first two patterns find query-builder calls with any kind of quote, even when the
      // argument starts on a new line; the last two find raw SQL in either case. The g flag is
      // required, since matchAll throws without it.
      const patterns = [
        /updateTable\(\s*['"`]audit_events/g,
        /deleteFrom\(\s*['"`]audit_events/g,
        /\b(update|delete\s+from|truncate(\s+table)?|replace\s+into|insert\s+or\s+replace\s+into)\s+["`]?audit_events\b/gi,
        /\bdrop\s+table\s+(if\s+exists\s+)?["`]?audit_events\b/gi,
      ];
      for (const pattern of patterns)
        for (const match of text.matchAll(pattern))
          changes.push(`${file.slice(SERVER_ROOT.length)}: ${match[0]}`);
    }
    // The match ends at the table name, so the closing quote is absent from the expected text.
    // Cutting off SERVER_ROOT leaves a path that starts with a slash.
    assert.deepEqual(changes, ["/src/db/tables/auditEvents.ts: deleteFrom('audit_events"]);
    const repository = readFileSync(join(SERVER_ROOT, 'src/db/tables/auditEvents.ts'), 'utf8');
    // The one permitted delete must follow the name `deleteAuditEventsBefore` and be limited to
    // rows older than `before`. The call is matched as written, so rewording it means changing
    // this pattern too.
    assert.match(
      repository,
      /deleteAuditEventsBefore[\s\S]*deleteFrom\('audit_events'\)\.where\('at', '<', before\)/,
    );
  });
});

for (const backend of backends()) {
  describe(`audit log (${backend.name})`, () => {
    it('records logins, exports, follow-up marks and user changes with who, when and from where', () =>
      withApp(backend, async (t) => {
        const { a1 } = await places(t);
        // 19:00 UTC on 9 March is 01:00 on 10 March in Dhaka, so the screening lies inside the
        // exported range by either calendar.
        const person = await screened(t, '01511000001', {
          name: 'Rahima Khatun',
          place: a1,
          gender: 'female',
          age: 45,
          score: 12,
          hypertensive: '2',
          bmi: 26,
          at: '2026-03-09T19:00:00.000Z',
        });
        // This accounts for the first two expected events: the operator adding the user, and that
        // user's login.
        const s = await supervisor(t, '01911000001');
        const csv = await dash(t, 'GET', 'followup.csv?from=2026-03-01&to=2026-03-10&gender=female', {
          session: s,
        });
        assert.equal(csv.status, 200, csv.raw);
        const png = await dash(t, 'POST', 'png-export', {
          session: s,
          body: { file: 'daily_2026-03-01_2026-03-10.png' },
        });
        assert.equal(png.status, 200, png.raw);
        // A refused export leaves no event: the list below has a single export.png, from the
        // request before.
        const refused = await dash(t, 'POST', 'png-export', { session: s, body: { file: '../x.png' } });
        assert.equal(refused.status, 400);
        // The note holds a name and a phone number on purpose, so that the last check shows that
        // neither reaches the log.
        const mark = await dash(t, 'POST', `followup/${person.screening}`, {
          session: s,
          body: { status: 'called', date: '2026-03-10', note: 'Phoned Rahima on 01511000001' },
        });
        assert.equal(mark.status, 200, mark.raw);
        // Called directly and not over HTTP, so its event has the operator role and no address. It
        // disables the screened person, not the supervisor, whose session is still needed for the
        // logout.
        await setUserAccess(t.db.kysely, { phone: '01511000001', enabled: false }, t.now());
        assert.equal((await dash(t, 'POST', 'logout', { session: s })).status, 200);

        const all = await events(t);
        // Ids are given by the database, so each event is compared with the login's actor and the
        // expected rows hold true or false.
        const supervisorId = all.find((e) => e.kind === 'dashboard.login')!.actor_user_id;
        const shown = all.map((e) => [e.kind, e.actor_role, e.actor_user_id === supervisorId, e.address]);
        assert.deepEqual(shown, [
          ['user.added', 'operator', false, null],
          ['dashboard.login', 'supervisor', true, '127.0.0.1'],
          ['export.csv', 'supervisor', true, '127.0.0.1'],
          ['export.png', 'supervisor', true, '127.0.0.1'],
          ['followup.marked', 'supervisor', true, '127.0.0.1'],
          ['user.disabled', 'operator', false, null],
          ['dashboard.logout', 'supervisor', true, '127.0.0.1'],
        ]);
        const exported = all.find((e) => e.kind === 'export.csv')!;
        assert.deepEqual(exported.details, {
          table: 'followup',
          from: '2026-03-01',
          to: '2026-03-10',
          gender: 'female',
          rows: 1,
          complete: true,
        });
        assert.equal(exported.at, new Date(t.now()).toISOString());
        assert.deepEqual(
          all.find((e) => e.kind === 'followup.marked')!.subject,
          `screening ${person.screening}`,
        );
        assert.match(all.find((e) => e.kind === 'user.disabled')!.actor_label!, /: user disable$/);
        // who and what by id only: no phone number or name in any event
        const text = JSON.stringify(all);
        // The phone numbers lack their leading zero, so a number stored with a country code in
        // front would be found as well.
        for (const secret of ['1511000001', '1911000001', 'Rahima', 'Supervisor 01'])
          assert.equal(text.includes(secret), false, secret);
      }));

    it('shows the log to national supervisors only, newest first, a page at a time', () =>
      withApp(backend, async (t) => {
        const { a1 } = await places(t);
        const national = await supervisor(t, '01911000001');
        const local = await supervisor(t, '01911000002', { division: String(a1.division) });
        // 55 events are more than one page of 50, so a second page has to exist.
        for (let i = 0; i < 55; i += 1)
          await recordEvent(t.db.kysely, { kind: 'backup.made', actor: operatorActor('backup') }, t.now());
        const first = await dash(t, 'GET', 'audit', { session: national });
        assert.equal(first.status, 200, first.raw);
        assert.equal(first.body.rows.length, 50);
        assert.equal(first.body.rows[0].kind, 'backup.made');
        const ids = first.body.rows.map((r: { id: number }) => r.id);
        // Sorts a copy, because sort works in place and would otherwise compare the array with
        // itself.
        assert.deepEqual(
          ids,
          [...ids].sort((a: number, b: number) => b - a),
        );
        const login = await dash(t, 'GET', 'audit?kind=dashboard.login', { session: national });
        assert.deepEqual(
          login.body.rows.map((r: { actor: { name: string } }) => r.actor.name),
          ['Supervisor 02', 'Supervisor 01'],
        );
        const older = await dash(t, 'GET', `audit?before=${first.body.next_before}`, { session: national });
        // 55 backups plus an added user and a login for each of the two supervisors make 59
        // events; 50 were on the first page, so 9 remain and no further cursor is given.
        assert.equal(older.body.rows.length, 55 + 2 + 2 - 50);
        assert.equal(older.body.next_before, null);

        // The local supervisor is logged in but tied to one division, hence 403; a request with no
        // session gets 401 further down.
        const refused = await dash(t, 'GET', 'audit?lang=bn', { session: local });
        assert.equal(refused.status, 403);
        assert.match(refused.body.error, /অডিট লগ/);
        assert.equal((await dash(t, 'GET', 'audit?kind=nonsense', { session: national })).status, 400);
        assert.equal((await dash(t, 'GET', 'audit')).status, 401);
      }));

    it('lists the log at the command line by user, time and kind', () =>
      withApp(backend, async (t) => {
        await supervisor(t, '01911000001');
        t.advance(DAY);
        const s2 = await supervisor(t, '01911000002');
        await dash(t, 'POST', 'logout', { session: s2 });
        // Collects the printed lines and checks on each call that the returned count agrees with
        // them.
        const list = async (options: Parameters<typeof listAudit>[1]) => {
          const lines: string[] = [];
          const count = await listAudit(t.db.kysely, options, (line) => {
            lines.push(line);
          });
          assert.equal(count, lines.length);
          return lines;
        };
        // Two users added, two logins and one logout.
        assert.equal((await list({})).length, 5);
        const byUser = await list({ user: '01911000002' });
        // Columns are separated by two spaces, and the second one is the kind.
        assert.deepEqual(
          byUser.map((l) => l.split('  ')[1]),
          ['dashboard.logout', 'dashboard.login'],
        );
        assert.match(byUser[0]!, /supervisor \d+ \(Supervisor 02\) from 127\.0\.0\.1/);
        // the test clock's second day; `user add` writes at the real time, later still
        const since = (await list({ since: '2026-03-11' })).map((l) => l.split('  ')[1]).sort();
        // Of the five events only the first supervisor's login, made before the clock moved, is
        // left out.
        assert.deepEqual(since, ['dashboard.login', 'dashboard.logout', 'user.added', 'user.added']);
        assert.equal((await list({ since: '2999-01-01T00:00:00Z' })).length, 0);
        assert.equal((await list({ kind: 'user.added' })).length, 2);
        await assert.rejects(list({ since: 'yesterday' }), /--since must be/);
        await assert.rejects(list({ kind: 'everything' }), /--kind must be one of/);
        await assert.rejects(list({ user: '01999999999' }), /No user has phone/);
        assert.ok(AUDIT_KINDS.includes('kept.accepted'));
      }));

    it('refuses to change an event or delete one younger than a year; housekeeping drops the old ones', () =>
      withApp(backend, async (t) => {
        const db = t.db.kysely;
        // The ages are counted back from the real time, and the same instant goes to
        // `purgeExpired`, so they are exact.
        const now = Date.now();
        const event = (daysAgo: number, kind: string) => ({
          at: new Date(now - daysAgo * DAY).toISOString(),
          kind,
          actor_user_id: null,
          actor_role: 'operator',
          actor_label: 'test',
          address: null,
          subject: null,
          details: '{}',
        });
        await insertAuditEvent(db, event(1, 'recent'));
        // 380 days is over a year but under the 400 days kept below, so only the keep period can
        // decide about this row.
        await insertAuditEvent(db, event(380, 'kept'));
        await insertAuditEvent(db, event(800, 'old'));
        await assert.rejects(sql`update audit_events set kind = 'changed'`.execute(db), /append-only/);
        await assert.rejects(sql`delete from audit_events where kind = 'recent'`.execute(db), /audit_events/);
        // One row that is too young makes the whole statement fail. Had it removed the older rows,
        // 'kept' would be missing at the end.
        await assert.rejects(db.deleteFrom('audit_events').execute(), /audit_events/);
        // SQLite has no TRUNCATE statement, so this is tried on PostgreSQL alone.
        if (backend.name === 'postgres')
          await assert.rejects(sql`truncate audit_events`.execute(db), /append-only/);

        // With 400 days to keep, the event of 800 days goes and the one of 380 stays.
        await purgeExpired(db, () => now, 400);
        const kinds = (await db.selectFrom('audit_events').select('kind').orderBy('id').execute()).map(
          (r) => r.kind,
        );
        assert.deepEqual(kinds, ['recent', 'kept']);
      }));
  });
}
