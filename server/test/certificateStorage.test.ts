/*
 * Tests where certificate pictures live and who may fetch them. The disk cache is tried alone in a
 * temporary directory; the app is then run on each backend to show that the database keeps a short
 * drawing and a digest, from which the same bytes are drawn again. Further tests cover signed
 * addresses, sessions and the daily cap per session. The migration test builds a database at an
 * older schema, stores a picture in it and starts the app on it, which needs the old connection
 * closed first.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Kysely } from 'kysely';

import { certificateLink } from '../src/auth/certificateLinks.ts';
import { loadConfig } from '../src/config.ts';
import { openDb } from '../src/db/infra/kysely.ts';
import { migrateToLatest } from '../src/db/infra/migrate.ts';
import { type CertifiedScreening, drawingOf } from '../src/domain/certificateDrawing.ts';
import { renderCertificate } from '../src/render/certificate.ts';
import { certificateCache } from '../src/render/certificateCache.ts';
import { seedDemoScreenings } from '../src/seed/demoScreenings.ts';
import { seedReference } from '../src/seed/reference.ts';
import {
  answers,
  type Backend,
  backends,
  registerPerson,
  registration,
  screening,
  START,
  startApp,
  type TestApp,
  withApp,
} from './helpers.ts';

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/**
 * The path comes as the app gives it, without a leading slash. Without a session no authorization
 * header is sent, so only the address itself can grant access.
 */
const fetchImage = (t: TestApp, path: string, session?: string) =>
  t.app.inject({
    method: 'GET',
    url: `/${path}`,
    headers: session ? { authorization: `Bearer ${session}` } : {},
  });

async function certificateColumns(t: TestApp): Promise<string[]> {
  // Read from the live database, because the query types say nothing about which columns the
  // migrations really left there.
  const tables = await t.db.kysely.introspection.getTables();
  return tables.find((table) => table.name === 'certificates')!.columns.map((column) => column.name);
}

describe('the certificate cache on disk', () => {
  it('keeps at most its bytes, the least recently used going first, and finds its files again after a restart', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'orv-cache-'));
    try {
      // At 400 bytes a picture, two fit into the cache's 1000 bytes (800) and a third (1200)
      // forces one out.
      const picture = (n: number) => Buffer.alloc(400, n);
      const id = (n: number) => String(n).padStart(32, '0');
      const cache = certificateCache(dir, 1000);
      await cache.put(id(1), picture(1));
      await cache.put(id(2), picture(2));
      // This read decides the outcome: without it picture 1 would be the oldest and would go in
      // place of picture 2 when 3 is stored.
      assert.deepEqual(await cache.get(id(1)), picture(1), 'used again: now the most recent');
      await cache.put(id(3), picture(3));
      assert.ok(cache.size <= 1000);
      assert.equal(await cache.get(id(2)), null, 'the least recently used went');
      // The directory must agree with what the cache answers; it is sorted because its listing has
      // no promised order.
      assert.deepEqual(readdirSync(dir).sort(), [`${id(1)}.png`, `${id(3)}.png`]);
      // One byte over the limit. It must not push out the others either, as the 800 bytes found
      // after the restart confirm.
      await cache.put(id(4), Buffer.alloc(1001));
      assert.equal(await cache.get(id(4)), null, 'a picture larger than the whole cache is not kept');

      // A second cache over the same directory stands for the restart: it has to count the two
      // files of 400 bytes already there.
      const restarted = certificateCache(dir, 1000);
      assert.equal(restarted.size, 800);
      assert.deepEqual(await restarted.get(id(3)), picture(3));
      assert.equal(await certificateCache(dir, 0).get(id(3)), null, '0 keeps nothing');
      assert.deepEqual(readdirSync(dir), [], 'and removes what was kept');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

for (const backend of backends()) {
  describe(`certificates that cost what they must (${backend.name})`, () => {
    it('keeps no picture in the database and draws it again byte for byte from what it shows', async () => {
      // Declared outside withApp because the callback passed in its last argument fills it while
      // the app runs.
      const mismatches: string[] = [];
      await withApp(
        backend,
        async (t) => {
          const phone = '01622000001';
          const { session } = await registerPerson(t, phone, 'সালমা বেগম');
          await t.post(screening(phone, { score: '12', bmi: '25.83', whr: '0.84' }), { session });
          const image: string = (await t.post(answers(phone), { session })).body.data.certificate.image;

          assert.ok(!(await certificateColumns(t)).includes('png'));
          const row = await t.db.kysely
            .selectFrom('certificates')
            .select(['drawing', 'png_digest'])
            .executeTakeFirstOrThrow();
          // A length this small shows that the column holds the details to draw from and not the
          // encoded picture.
          assert.ok(row.drawing.length < 400, `${row.drawing.length} characters stored`);
          // nothing is kept on disk (CERTIFICATE_CACHE_MB=0): each fetch draws it again
          const first = await fetchImage(t, image);
          const second = await fetchImage(t, image);
          assert.equal(first.statusCode, 200);
          assert.equal(sha256(first.rawPayload), row.png_digest, 'the bytes drawn when it was issued');
          assert.ok(first.rawPayload.equals(second.rawPayload));
          // Both fetches were drawn anew, and neither was reported as differing from what was
          // issued.
          assert.deepEqual(mismatches, []);
          assert.deepEqual(readdirSync(join(t.config.dataDir)).includes('certificates'), false);
        },
        { CERTIFICATE_CACHE_MB: '0' },
        { onCertificateMismatch: (id) => mismatches.push(id) },
      );
    });

    it('serves a certificate with its signed address until it ends, or under the session that may see it', () =>
      withApp(backend, async (t) => {
        const phone = '01622000002';
        const person = await registerPerson(t, phone);
        const employee = await t.employee('01622000009');
        const stranger = await registerPerson(t, '01622000003');
        await t.post(screening(phone), { session: person.session });
        // The employee asks for the certificate of a person who has a session too, so two
        // different sessions may see it later, while the stranger's may not.
        const image: string = (await t.post(answers(phone), { session: employee.session })).body.data
          .certificate.image;
        const bare = image.split('?')[0]!;
        // Keeps the 43 characters of a real signature, so it is refused for its value and not for
        // its form.
        const forged = image.replace(/sig=[\w-]+/, `sig=${'A'.repeat(43)}`);
        // Moves the end one hour on but keeps the old signature, which holds only if the signature
        // covers the end time.
        const later = image.replace(/expires=(\d+)/, (_, s: string) => `expires=${Number(s) + 3600}`);
        const cases: [string, string, string | undefined, number][] = [
          ['its signed address', image, undefined, 200],
          ['its bare address', bare, undefined, 404],
          ['a forged signature', forged, undefined, 404],
          ['a later end than signed', later, undefined, 404],
          ['the person’s session', bare, person.session, 200],
          ['the session of the employee who asked for it', bare, employee.session, 200],
          ['another person’s session', bare, stranger.session, 404],
        ];
        // The label is the assertion message, so a failure names the kind of access that went
        // wrong.
        for (const [label, path, session, status] of cases)
          assert.equal((await fetchImage(t, path, session)).statusCode, status, label);
        const signed = await fetchImage(t, image);
        // Accepts 86000 to 86999 seconds, close to the 86400 of a day, with room for time that
        // passed since signing. Being private keeps shared caches from storing a personal picture.
        assert.match(String(signed.headers['cache-control']), /^private, max-age=86\d{3}$/);

        // One second past the day. An address that was once valid answers 410 with an explanation,
        // unlike the 404 for a forged one.
        t.advance(24 * 3600 * 1000 + 1000);
        const ended = await fetchImage(t, image);
        assert.equal(ended.statusCode, 410);
        assert.match(ended.body, /address has ended/);
        assert.equal((await fetchImage(t, bare, person.session)).statusCode, 200, 'the session still may');
      }));

    it('caps new certificates per issuing session a day, as well as per person', () =>
      withApp(
        backend,
        async (t) => {
          const employee = await t.employee('01622000019');
          // Four different people with one certificate each, so the fourth refusal must come from
          // the cap on the employee's session and not from the one per person.
          const phones = ['01622000011', '01622000012', '01622000013', '01622000014'];
          const codes: number[] = [];
          for (const phone of phones) {
            const reg = await registration(t, phone);
            await t.post({ ...reg, action: 'create-a-user' }, { session: employee.session });
            await t.post(screening(phone), { session: employee.session });
            const reply = await t.post(answers(phone), { session: employee.session });
            codes.push(reply.body.code);
            if (reply.body.code === 429)
              assert.match(reply.body.msg, /limit of 3 new certificates for this login/);
          }
          // The whole run is compared at once: the first three pass under the cap of 3 and the
          // fourth is refused, leaving three rows.
          assert.deepEqual(codes, [200, 200, 200, 429]);
          assert.equal((await t.db.kysely.selectFrom('certificates').select('id').execute()).length, 3);
          t.advance(24 * 3600 * 1000);
          assert.equal((await t.post(answers(phones[3]!), { session: employee.session })).body.code, 200);
        },
        { CERTIFICATES_PER_SESSION_DAY: '3' },
      ));

    it('migrates certificates stored as pictures to what they show, each still served as it was', async () => {
      const database = await backend.create();
      // Opened directly and not through startApp, which brings the schema up to date and would
      // leave no old state to migrate from.
      const setting = loadConfig({ DATABASE_URL: database.url }).database;
      const old = openDb(setting);
      // Wrapped in a function so that its finally closes the old connection before the app starts,
      // while the picture is still returned for the comparison at the end.
      const png = await (async () => {
        try {
          // the schema as it was before certificates were kept as what they show
          await migrateToLatest(old, '007_device_keys_and_certificate_drawings');
          await seedReference(old.kysely, { update: false });
          // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the schema as it was before
          const db = old.kysely as unknown as Kysely<any>;
          await copyDemoRowsInto(db, backend);
          const s = await db.selectFrom('screenings').selectAll().executeTakeFirstOrThrow();
          const person = await db
            .selectFrom('users')
            .selectAll()
            .where('id', '=', s.user_id)
            .executeTakeFirstOrThrow();
          // One hour before the tests' start time. The same moment goes into the drawing and into
          // created_at, so a date worked out from the row agrees with the one in the picture.
          const at = START - 3600_000;
          // The request goes in first, because the certificate row needs its returned id. It
          // already names the certificate that is inserted further down.
          const request = await db
            .insertInto('certificate_requests')
            .values({
              user_id: person.id,
              phone: person.phone,
              added_by: null,
              ...Object.fromEntries(
                [
                  'qualification_id',
                  'smoking_habit',
                  'expenses_id',
                  'physical_id',
                  'vegetable_id',
                  'vegetable_type_id',
                  'fruits_id',
                  'fruits_type_id',
                  'family_diabetes_id',
                  'symptom_of_diabetes',
                ].map((field) => [field, 1]),
              ),
              user_type_id: '3',
              screening_id: s.id,
              certificate_id: 'c'.repeat(32),
              created_at: new Date(at).toISOString(),
            })
            .returning('id')
            .executeTakeFirstOrThrow();
          // Drawn from the very person and screening rows stored here. The last check compares
          // bytes, so a detail the migration did not carry over would show as a difference.
          const drawn = await renderCertificate(
            drawingOf({
              certificateNo: 'ORV-2026-000001',
              name: person.name,
              phone: person.phone,
              at,
              screening: s as CertifiedScreening,
            }),
          );
          await db
            .insertInto('certificates')
            .values({
              id: 'c'.repeat(32),
              certificate_no: 'ORV-2026-000001',
              user_id: person.id,
              screening_id: s.id,
              request_id: request.id,
              png: drawn,
              created_at: new Date(at).toISOString(),
              answers_digest: 'd'.repeat(64),
            })
            .execute();
          return drawn;
        } finally {
          await old.close();
        }
      })();
      // Starting the app migrates the database: the png column that was filled above is gone in
      // the next check.
      const t = await startApp(database.url);
      try {
        assert.ok(!(await certificateColumns(t)).includes('png'));
        // No reply has handed out an address for this certificate, so one is signed here with the
        // app's own key and clock.
        const served = await fetchImage(t, certificateLink(t.config.otpHmacKey, 'c'.repeat(32), t.now()));
        assert.equal(served.statusCode, 200);
        assert.ok(served.rawPayload.equals(png), 'the same bytes as the picture it was stored as');
      } finally {
        await t.close();
        await database.drop();
      }
    });
  });
}

/**
 * One demo person and screening, made by today's seeder on a schema of today and copied into an
 * older one with only the columns that it has.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the schema as it was before
async function copyDemoRowsInto(db: Kysely<any>, backend: Backend) {
  // The seeder writes the columns of the latest schema, so it needs a database of its own, which
  // is dropped again at the end.
  const scratch = await backend.create();
  const current = openDb(loadConfig({ DATABASE_URL: scratch.url }).database);
  try {
    await migrateToLatest(current);
    await seedReference(current.kysely, { update: false });
    await seedDemoScreenings(current, { count: 1, workers: 1, now: START });
    const tables = await db.introspection.getTables();
    // Users come first, because screenings refer to them by user_id. The ids are copied unchanged,
    // so the references still match.
    for (const table of ['users', 'screenings'] as const) {
      const columns = new Set(tables.find((t) => t.name === table)?.columns.map((c) => c.name));
      const rows = await current.kysely.selectFrom(table).selectAll().execute();
      // Columns that the older table lacks are dropped from each row, since an insert naming them
      // would fail.
      const kept = rows.map((row) => Object.fromEntries(Object.entries(row).filter(([k]) => columns.has(k))));
      await db.insertInto(table).values(kept).execute();
    }
  } finally {
    // Closed before the drop, so that the scratch database is no longer in use when it is removed.
    await current.close();
    await scratch.drop();
  }
}
