import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import { sql } from 'kysely';

import { operatorActor } from '../src/audit/recordEvent.ts';
import { forgetUser } from '../src/cli/forgetUser.ts';
import { certificateCacheDir } from '../src/config.ts';
import type { CertificateInput } from '../src/render/certificate.ts';
import { dash, supervisor } from './dashboardSupport.ts';
import {
  answers,
  backends,
  registerPerson,
  registration,
  screening,
  type TestApp,
  withApp,
} from './helpers.ts';

const PHONE = '01712345678';
const NAME = 'Shirin Akter';
const NID = '19901234567890123';
const EMAIL = 'shirin.akter@example.org';

/** The person's number in every way it may be written: local, international, Bangla digits. */
const NEEDLES = [PHONE.slice(1), '১৭১২৩৪৫৬৭৮', NAME, 'Shirin', NID, EMAIL];

/** Every table's every column, read back as text; what holds one of the needles. */
async function traces(t: TestApp): Promise<string[]> {
  const db = t.db.kysely;
  const tables =
    t.db.dialect === 'sqlite'
      ? (
          await sql<{ name: string }>`select name from sqlite_master
            where type = 'table' and name not like 'sqlite_%'`.execute(db)
        ).rows.map((r) => r.name)
      : (
          await sql<{ name: string }>`select table_name as name from information_schema.tables
            where table_schema = current_schema() and table_type = 'BASE TABLE'`.execute(db)
        ).rows.map((r) => r.name);
  assert.ok(tables.includes('audit_events') && tables.includes('screenings'));
  const found: string[] = [];
  for (const table of tables) {
    const rows = (await sql<Record<string, unknown>>`select * from ${sql.table(table)}`.execute(db)).rows;
    for (const row of rows) {
      for (const [column, value] of Object.entries(row)) {
        if (value === null || value === undefined) continue;
        const text = Buffer.isBuffer(value) ? value.toString('latin1') : String(value);
        for (const needle of NEEDLES)
          if (text.toLowerCase().includes(needle.toLowerCase())) found.push(`${table}.${column}: ${needle}`);
      }
    }
  }
  return found;
}

const FIGURES = ['summary', 'districts', 'daily', 'workers'];

async function figures(t: TestApp, session: Awaited<ReturnType<typeof supervisor>>) {
  const out: Record<string, unknown> = {};
  for (const path of FIGURES) out[path] = (await dash(t, 'GET', path, { session })).body;
  const followup = (await dash(t, 'GET', 'followup', { session })).body;
  out.followup = {
    total: followup.total,
    screenings: followup.rows.map((r: { screening_id: number }) => r.screening_id),
  };
  return out;
}

// the picture shows the name and number, as a drawn certificate does
const renderCertificate = async (input: CertificateInput) =>
  Buffer.from(`PNG ${JSON.stringify(input)}`, 'utf8');

for (const backend of backends()) {
  describe(`user forget (${backend.name})`, () => {
    it('leaves no trace of the phone, name or id in any table, and the figures as they were', () =>
      withApp(
        backend,
        async (t) => {
          const worker = await t.employee('01811000001');
          const reg = await registration(t, PHONE, NAME);
          const created = await t.post(
            { ...reg, nid: NID, email: EMAIL, action: 'create-a-user' },
            { session: worker.session },
          );
          assert.equal(created.body.code, 200, created.raw);
          const own = await registerPerson(t, '01712000002', 'Another Person');
          // the low one first: the follow-up list holds the person by their latest screening
          await t.post(screening(PHONE, { score: '3', score_title: 'Low' }), { session: worker.session });
          await t.post(screening(PHONE), { session: worker.session });
          await t.post(screening('01712000002'), { session: own.session });
          // a record the server keeps instead of storing (captured a week ahead) holds the person's form too
          const ahead = new Date(t.now() + 7 * 24 * 3600 * 1000).toISOString();
          const keptReply = await t.post(screening(PHONE, { captured_at: ahead }), {
            session: worker.session,
          });
          assert.equal(keptReply.body.data.outcome, 'kept', keptReply.raw);
          const certificate = await t.post(answers(PHONE), { session: worker.session });
          assert.equal(certificate.body.data.certificate.tested, 1, certificate.raw);
          // a session and a code of the person's own
          const mine = await t.post({ phone: PHONE, action: 'user-login' });
          const verified = await t.post({
            otp_token: mine.body.data.otp_token,
            otp: t.lastCode(PHONE),
            action: 'verify-otp',
          });
          const personSession = verified.body.data.session as string;
          t.advance(61_000);
          await t.post({ phone: PHONE, action: 'user-login' });

          const s = await supervisor(t, '01911000001');
          const list = (await dash(t, 'GET', 'followup', { session: s })).body.rows as {
            screening_id: number;
            name: string;
          }[];
          const theirs = list.find((r) => r.name === NAME)!;
          const marked = await dash(t, 'POST', `followup/${theirs.screening_id}`, {
            session: s,
            body: { status: 'called', date: '2026-03-10', note: `Spoke to Shirin on ${PHONE}` },
          });
          assert.equal(marked.status, 200, marked.raw);
          const before = await figures(t, s);
          assert.ok((await traces(t)).length > 0, 'the fixture holds the person');
          assert.equal(readdirSync(certificateCacheDir(t.config)).length, 1, 'its picture is kept on disk');

          const declined = await forgetUser(t.db, {
            phone: PHONE,
            confirm: async () => false,
            actor: operatorActor('user forget'),
          });
          assert.equal(declined, 'Nothing was changed.');
          assert.ok((await traces(t)).length > 0);

          let asked = '';
          const line = await forgetUser(t.db, {
            phone: `+88${PHONE}`,
            confirm: async (question) => {
              asked = question;
              return true;
            },
            actor: operatorActor('user forget'),
            certificateCacheDir: certificateCacheDir(t.config),
          });
          assert.match(asked, /Forget user \d+ \(01712345678\)\?/);
          assert.match(line, /2 screening\(s\) kept without a name, 1 certificate\(s\)/);
          assert.doesNotMatch(line, /1712345678|Shirin/);

          assert.deepEqual(await traces(t), []);
          // nor among the certificate pictures kept on disk
          const kept = readdirSync(certificateCacheDir(t.config));
          assert.deepEqual(kept, [], 'nor its picture on disk');
          if (t.config.database.kind === 'sqlite') {
            // nor in the file's free pages or its WAL
            const path = t.config.database.path;
            const bytes = [path, `${path}-wal`].map((f) =>
              existsSync(f) ? readFileSync(f).toString('latin1') : '',
            );
            for (const needle of [PHONE.slice(1), NID, 'Shirin'])
              assert.equal(bytes.join('').includes(needle), false, needle);
          }
          assert.deepEqual(await figures(t, s), before);
          const forgotten = await t.db.kysely
            .selectFrom('audit_events')
            .selectAll()
            .where('kind', '=', 'user.forgotten')
            .executeTakeFirstOrThrow();
          assert.equal(forgotten.actor_role, 'operator');
          assert.deepEqual(JSON.parse(forgotten.details), { screenings: 2, certificates: 1 });
          // the old id leads nowhere: the screenings stand under a new, random one
          const oldId = Number(created.body.data.user_details.id);
          assert.equal(forgotten.subject, `user ${oldId}`);
          const rows = await t.db.kysely.selectFrom('screenings').select(['user_id', 'mobile']).execute();
          assert.equal(rows.filter((r) => r.user_id === oldId).length, 0);
          const moved = rows.filter((r) => r.user_id < 0);
          assert.equal(moved.length, 2);
          assert.match(moved[0]!.mobile, /^forgotten-[0-9a-f]{24}$/);

          // the person's session is over; the number may register again, as someone new
          const refused = await t.post(screening(PHONE), { session: personSession });
          assert.equal(refused.status, 401, refused.raw);
          const again = await registerPerson(t, PHONE, 'Shirin Again');
          assert.notEqual(Number(again.user.id), oldId);
          await assert.rejects(
            forgetUser(t.db, { phone: '01799999999', confirm: async () => true, actor: operatorActor('x') }),
            /No user has phone 01799999999/,
          );
        },
        {},
        { renderCertificate },
      ));
  });
}
