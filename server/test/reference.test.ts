/*
 * Checks the lists, videos and paid book that the server answers, and what seeding does to edited
 * rows. The suite runs once per database backend, and `withApp` hands each test an app `t`, used
 * to post actions and, in the seeding test, to reach the database behind it. That test edits rows
 * directly, seeds and reads the result back. The place test walks from division to district to
 * upazila, feeding the ids of one reply into the next request.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { seedReference } from '../src/seed/reference.ts';
import { backends, withApp } from './helpers.ts';

/**
 * Anchored at both ends and with `+`, so an empty name or a single Latin letter fails. Whitespace,
 * brackets, commas, dots, slashes and two kinds of dash are the only other characters let through.
 */
const BANGLA = /^[\u0980-\u09FF\s(),./–-]+$/u;

interface Place {
  id: number;
  name: string;
  bn_name: string;
}

for (const backend of backends()) {
  describe(`reference lists (${backend.name})`, () => {
    it('keeps an operator’s edits on start, and seed puts every list back, parents included', () =>
      withApp(backend, async (t) => {
        const db = t.db.kysely;
        const upazila = await db.selectFrom('upazilas').selectAll().orderBy('id').executeTakeFirstOrThrow();
        const district = await db.selectFrom('districts').selectAll().orderBy('id').executeTakeFirstOrThrow();
        // Picks a division that surely differs from the present one: 1 becomes 2, anything else
        // becomes 1. Otherwise the parent edit could change nothing and the checks on it would
        // prove nothing.
        const otherDivision = district.division_id === 1 ? 2 : 1;
        const edit = async () => {
          await db
            .updateTable('occupations')
            .set({ name: 'Edited', bn_name: 'বদল' })
            .where('id', '=', 1)
            .execute();
          await db
            .updateTable('upazilas')
            .set({ name: 'Edited', position: 999 })
            .where('id', '=', upazila.id)
            .execute();
          await db
            .updateTable('districts')
            .set({ division_id: otherDivision, bn_name: 'বদল' })
            .where('id', '=', district.id)
            .execute();
          // Deleting a row, unlike editing one, leaves a gap that seeding has to fill even with
          // `update: false`.
          await db.deleteFrom('symptoms').where('id', '=', 2).execute();
        };
        await edit();
        await seedReference(db, { update: false });
        // The cast checks nothing at run time. This list carries `name_bn` and not `bn_name`, so
        // only `id` and `name` can be read through `Place` here.
        const occupations = (await t.post({ action: 'get-all-occupation-list' })).body as Place[];
        assert.equal(occupations.find((o) => o.id === 1)?.name, 'Edited');
        const symptoms = (await t.post({ action: 'get-all-diabetes-symptoms' })).body as Place[];
        assert.ok(
          symptoms.some((s) => s.id === 2),
          'a missing row is added back',
        );
        assert.equal(
          (
            await db
              .selectFrom('districts')
              .select('division_id')
              .where('id', '=', district.id)
              .executeTakeFirstOrThrow()
          ).division_id,
          otherDivision,
        );

        await seedReference(db, { update: true });
        // The occupation list was already requested above, so without moving the clock the next
        // reply could still hold the edited name.
        t.advance(61_000); // a running server keeps the lists it sent for a minute
        const again = (await t.post({ action: 'get-all-occupation-list' })).body as {
          name_bn: string;
          id: number;
        }[];
        assert.equal(again.find((o) => o.id === 1)?.name_bn, 'কৃষক');
        // Comparing the whole row covers `name` and `position` together, and would also show
        // another column that seeding had changed.
        assert.deepEqual(
          await db.selectFrom('upazilas').selectAll().where('id', '=', upazila.id).executeTakeFirstOrThrow(),
          upazila,
        );
        assert.deepEqual(
          await db
            .selectFrom('districts')
            .selectAll()
            .where('id', '=', district.id)
            .executeTakeFirstOrThrow(),
          district,
        );
      }));

    it('lists the 8 divisions, 64 districts and 491 upazilas with Bangla names', () =>
      withApp(backend, async (t) => {
        const divisions = (await t.post({ action: 'get-all-division-list' })).body as Place[];
        assert.equal(divisions.length, 8);
        let districts = 0;
        let upazilas = 0;
        // Ids met so far, across all districts. An upazila listed under two districts fails at
        // once, so the final total of 491 counts distinct ids.
        const seen = new Set<number>();
        for (const division of divisions) {
          assert.deepEqual(Object.keys(division).sort(), ['bn_name', 'id', 'name']);
          assert.match(division.bn_name, BANGLA);
          const list = (await t.post({ action: 'get-all-district-list', division_id: String(division.id) }))
            .body as Place[];
          districts += list.length;
          for (const district of list) {
            assert.match(district.bn_name, BANGLA, district.name);
            const ups = (await t.post({ action: 'get-all-upazila-list', district_id: String(district.id) }))
              .body as Place[];
            assert.ok(ups.length > 0, district.name);
            for (const u of ups) {
              assert.match(u.bn_name, BANGLA, u.name);
              assert.ok(!seen.has(u.id));
              seen.add(u.id);
            }
            upazilas += ups.length;
          }
        }
        assert.equal(districts, 64);
        assert.equal(upazilas, 491);
        assert.ok(divisions.some((d) => d.name === 'Dhaka' && d.bn_name === 'ঢাকা'));
      }));

    it('gives each list its own Bangla member', () =>
      withApp(backend, async (t) => {
        const cases: [string, string][] = [
          ['get-all-qualifications-list', 'bn_name'],
          ['get-all-occupation-list', 'name_bn'],
          ['get-all-expenses-list', 'name_bn'],
          ['get-all-activities-list', 'name_bn'],
          ['get-all-diabetes-symptoms', 'name_bn'],
        ];
        for (const [action, member] of cases) {
          const list = (await t.post({ action })).body as Record<string, unknown>[];
          // Without a minimum, an empty list would skip the loop below and pass.
          assert.ok(list.length >= 3, action);
          for (const item of list) {
            assert.deepEqual(Object.keys(item).sort(), ['id', member, 'name'].sort(), action);
            assert.equal(typeof item.id, 'number');
            // Unanchored, unlike `BANGLA`: one Bangla character anywhere is enough, so mixed text
            // passes.
            assert.match(String(item[member]), /[\u0980-\u09FF]/u, action);
          }
        }
      }));

    it('answers an empty list for a place that does not exist, and refuses an id that is no number', () =>
      withApp(backend, async (t) => {
        assert.deepEqual((await t.post({ action: 'get-all-district-list', division_id: '0' })).body, []);
        assert.deepEqual((await t.post({ action: 'get-all-upazila-list', district_id: '9999' })).body, []);
        // Starts with a digit, so a lenient parse such as `parseInt` would read it as 6. The
        // refusal is read from `code` in the body, not from the HTTP status.
        const bad = await t.post({ action: 'get-all-district-list', division_id: "6' OR '1'='1" });
        assert.equal(bad.body.code, 400);
      }));

    it('answers the videos as an array and the paid book as a plain object', () =>
      withApp(backend, async (t) => {
        assert.ok(Array.isArray((await t.post({ action: 'get-video-info' })).body));
        const book = (await t.post({ action: 'get-paid-book-info' })).body;
        assert.equal(typeof book, 'object');
        // A refusal is an object too, but carries a `code`, so this line tells the book from an
        // error reply.
        assert.equal(book.code, undefined);
        assert.equal(book.title_bn, 'পুষ্টি নির্দেশিকা বই');
      }));

    it('takes videos and the book from CONTENT_FILE when one is given', async () => {
      const { mkdtempSync, rmSync, writeFileSync } = await import('node:fs');
      const { join } = await import('node:path');
      const { tmpdir } = await import('node:os');
      const dir = mkdtempSync(join(tmpdir(), 'orv-content-'));
      const file = join(dir, 'content.json');
      writeFileSync(
        file,
        JSON.stringify({ videos: [{ id: 'abcdefghijk', title: 'হাঁটার উপকার' }], book: { title: 'B' } }),
      );
      await withApp(
        backend,
        async (t) => {
          assert.deepEqual((await t.post({ action: 'get-video-info' })).body, [
            { id: 'abcdefghijk', title: 'হাঁটার উপকার' },
          ]);
          // An exact match: the given book replaces the default one as a whole, so no `title_bn`
          // is left over.
          assert.deepEqual((await t.post({ action: 'get-paid-book-info' })).body, { title: 'B' });
        },
        { CONTENT_FILE: file },
      );
      rmSync(dir, { recursive: true, force: true });
    });
  });
}
