/*
 * Follows a certificate from posted answers to the served PNG, on each backend, and then tests the
 * pool of drawing threads on its own. A test registers a person, posts a screening and then posts
 * answers, in that order, since answers without a screening give only tested 0. Tests that care
 * about what is drawn, or how often, pass their own renderCertificate to the app and inspect the
 * inputs it collected. Replies carry their result in body.code, which is what the tests read for
 * posts, while fetched images are judged by HTTP status.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { CERTIFICATE_SIZE, type CertificateInput } from '../src/render/certificate.ts';
import { certificatePool } from '../src/render/certificatePool.ts';
import { answers, backends, registerPerson, screening, startApp, type TestApp, withApp } from './helpers.ts';

/** A drawing that only counts; `hold` keeps every drawing waiting until `release`. */
function countingRenderer() {
  const drawn: CertificateInput[] = [];
  // Until hold is called, release does nothing and held is already resolved, so drawings finish
  // without waiting.
  let release: () => void = () => {};
  let held = Promise.resolve();
  return {
    drawn,
    hold() {
      // The promise executor runs at once, so release is already the new resolver when hold
      // returns.
      held = new Promise((resolve) => (release = resolve));
    },
    // Wrapped so that the variable is read when called; handing out release itself would fix the
    // initial function that does nothing.
    release: () => release(),
    render: async (input: CertificateInput) => {
      // Recorded before the wait, so drawn.length counts drawings that have started, which the
      // double tap test polls while they are held.
      drawn.push(input);
      await held;
      return Buffer.from(`png ${input.certificateNo}`);
    },
  };
}

async function certificateRows(t: TestApp) {
  return t.db.kysely.selectFrom('certificates').select(['id', 'user_id']).execute();
}

/** Width and height from a PNG's IHDR chunk; throws when the bytes are not a PNG. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // A PNG opens with these 8 signature bytes. The first chunk follows: its length at byte 8, its
  // type at 12, then the width at 16 and the height at 20, both big-endian.
  assert.deepEqual([...bytes.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  assert.equal(bytes.subarray(12, 16).toString('latin1'), 'IHDR');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

for (const backend of backends()) {
  describe(`certificates (${backend.name})`, () => {
    it('answers tested 0 before any screening, and stores the answers', () =>
      withApp(backend, async (t) => {
        const { session } = await registerPerson(t, '01611000001');
        const reply = await t.post(answers('01611000001'), { session });
        assert.deepEqual(reply.body.data, { certificate: { tested: 0 } });
        assert.equal(reply.body.code, 200);
        const row = await t.db.kysely
          .selectFrom('certificate_requests')
          .selectAll()
          .executeTakeFirstOrThrow();
        assert.equal(row.qualification_id, 4);
        // The request is stored even though no certificate came of it, so its certificate_id stays
        // null.
        assert.equal(row.certificate_id, null);
      }));

    it('draws a PNG of the last screening for the person, served from the database', () =>
      withApp(backend, async (t) => {
        const { session } = await registerPerson(t, '01611000002', 'সালমা বেগম');
        await t.post(screening('01611000002', { score: '3', bmi: '19.35', whr: '0.78' }), { session });
        await t.post(screening('01611000002', { score: '12', bmi: '25.83', whr: '0.84' }), { session });
        const reply = await t.post(answers('01611000002'), { session });
        assert.equal(reply.body.code, 200);
        assert.equal(reply.body.msg, 'Your certificate is ready.');
        assert.equal(reply.body.data.certificate.tested, 1);
        const image: string = reply.body.data.certificate.image;
        // The address has no leading slash, so the fetch below adds one. Its parts are an id of 32
        // hex digits, an end time in digits and a signature of 43 characters from the base64url
        // alphabet.
        assert.match(image, /^certificates\/[0-9a-f]{32}\.png\?expires=\d+&sig=[\w-]{43}$/);

        const picture = await t.app.inject({ method: 'GET', url: `/${image}` });
        assert.equal(picture.statusCode, 200);
        assert.equal(picture.headers['content-type'], 'image/png');
        assert.deepEqual(pngSize(picture.rawPayload), CERTIFICATE_SIZE);

        // An id of the right form that belongs to no certificate.
        const missing = await t.app.inject({ method: 'GET', url: `/certificates/${'0'.repeat(32)}.png` });
        assert.equal(missing.statusCode, 404);
        // Encoded as %2F, the slashes do not split the URL, so the whole climbing path stands
        // where the file name would; it gets the same 404 as an unknown id.
        const odd = await t.app.inject({ method: 'GET', url: '/certificates/..%2F..%2Fetc%2Fpasswd' });
        assert.equal(odd.statusCode, 404);
      }));

    it('gives the drawing the registered Bangla name and the last screening’s results', () => {
      const drawn: CertificateInput[] = [];
      const renderCertificate = async (input: CertificateInput) => {
        drawn.push(input);
        return Buffer.from('png');
      };
      return withApp(
        backend,
        async (t) => {
          const { session } = await registerPerson(t, '01611000003', 'সালমা বেগম');
          await t.post(screening('01611000003', { score: '12', bmi: '25.83', whr: '0.84' }), { session });
          await t.post(answers('01611000003'), { session });
          // The second screening and request come from an employee's session, yet the drawing must
          // still show the person's own name and phone.
          const employee = await t.employee('01611000009');
          await t.post(screening('01611000003', { score: '5', bmi: '23.4', whr: '0.9' }), {
            session: employee.session,
          });
          const second = await t.post(answers('01611000003'), { session: employee.session });
          assert.equal(second.body.data.certificate.tested, 1);
          assert.equal(drawn.length, 2);
          // The certificate number is left out here and matched by pattern below. The numbers are
          // drawn with two decimals, so a posted bmi of 23.4 becomes 23.40 and a whr of 0.9
          // becomes 0.90, while score 12 falls in the high band and 5 in the moderate one.
          assert.deepEqual(
            drawn.map(({ certificateNo: _n, ...rest }) => rest),
            [
              {
                name: 'সালমা বেগম',
                phone: '01611000003',
                date: '10 March 2026',
                score: 12,
                band: 'high',
                bmi: '25.83',
                whr: '0.84',
                recommendation: 'test',
              },
              {
                name: 'সালমা বেগম',
                phone: '01611000003',
                date: '10 March 2026',
                score: 5,
                band: 'moderate',
                bmi: '23.40',
                whr: '0.90',
                recommendation: 'lifestyle',
              },
            ],
          );
          assert.match(drawn[0]!.certificateNo, /^ORV-2026-\d{6}$/);
          assert.notEqual(drawn[0]!.certificateNo, drawn[1]!.certificateNo);
        },
        {},
        { renderCertificate },
      );
    });

    it('answers a repeat for the same screening and answers with the certificate already made', () => {
      const renderer = countingRenderer();
      return withApp(
        backend,
        async (t) => {
          const { session } = await registerPerson(t, '01611000005');
          await t.post(screening('01611000005', { score: '12' }), { session });
          const first = await t.post(answers('01611000005'), { session });
          const again = await t.post(answers('01611000005'), { session });
          assert.equal(again.body.code, 200);
          // The whole address is compared, end time and signature included; the test does not
          // advance the clock between the two posts.
          assert.equal(again.body.data.certificate.image, first.body.data.certificate.image);
          assert.equal(renderer.drawn.length, 1);

          // other answers, or a new screening, are a new certificate
          const other = await t.post(answers('01611000005', { smoking_habit: '2' }), { session });
          assert.notEqual(other.body.data.certificate.image, first.body.data.certificate.image);
          await t.post(screening('01611000005', { score: '5' }), { session });
          const rescreened = await t.post(answers('01611000005'), { session });
          assert.notEqual(rescreened.body.data.certificate.image, first.body.data.certificate.image);
          // Four posts of answers but three drawings: the first, the one with other answers and
          // the one after the new screening. The repeat adds neither a drawing nor a row.
          assert.equal(renderer.drawn.length, 3);
          assert.equal((await certificateRows(t)).length, 3);
        },
        {},
        { renderCertificate: renderer.render },
      );
    });

    it('caps new certificates per person per day, with a message that says until when', () => {
      const renderer = countingRenderer();
      return withApp(
        backend,
        async (t) => {
          const { session } = await registerPerson(t, '01611000006');
          await t.post(screening('01611000006'), { session });
          const first = await t.post(answers('01611000006'), { session });
          // The second new certificate, which uses up the cap of 2 set through
          // CERTIFICATES_PER_DAY below.
          assert.equal(
            (await t.post(answers('01611000006', { smoking_habit: '2' }), { session })).body.code,
            200,
          );

          const third = await t.post(answers('01611000006', { expenses_id: '1' }), { session });
          assert.equal(third.body.code, 429);
          assert.equal(
            third.body.msg,
            'Today’s limit of 2 new certificates for this person is reached. Please try again tomorrow.',
          );
          // The same refused answers again with lang bn: the message changes language and writes
          // the limit in Bangla digits.
          const inBangla = await t.post(answers('01611000006', { expenses_id: '1', lang: 'bn' }), {
            session,
          });
          assert.match(inBangla.body.msg, /২টি নতুন সনদপত্রের সীমা/);
          // a repeat of one already made is no new certificate
          const repeat = await t.post(answers('01611000006'), { session });
          assert.equal(repeat.body.data.certificate.image, first.body.data.certificate.image);
          // Five posts for this person led to two drawings: the two refusals and the repeat drew
          // nothing.
          assert.equal(renderer.drawn.length, 2);

          // another person has their own count; the next Dhaka day starts a new one
          const other = await registerPerson(t, '01611000007');
          await t.post(screening('01611000007'), { session: other.session });
          assert.equal((await t.post(answers('01611000007'), { session: other.session })).body.code, 200);
          // A full 24 hours reaches the next calendar day whatever the starting hour. The answers
          // refused above then succeed.
          t.advance(24 * 60 * 60 * 1000);
          assert.equal(
            (await t.post(answers('01611000006', { expenses_id: '1' }), { session })).body.code,
            200,
          );
        },
        { CERTIFICATES_PER_DAY: '2' },
        { renderCertificate: renderer.render },
      );
    });

    it('gives a double tap one certificate, also across two instances on one database', async () => {
      // Set up by hand instead of with withApp, because two app instances may share this database
      // and both must be closed before it is dropped.
      const database = await backend.create();
      const renderer = countingRenderer();
      const deps = { renderCertificate: renderer.render };
      const one = await startApp(database.url, {}, deps);
      // two SQLite instances in one process would wait on each other's file lock inside one thread
      const two = backend.name === 'postgres' ? await startApp(database.url, {}, deps) : one;
      try {
        const { session } = await registerPerson(one, '01611000008');
        await one.post(screening('01611000008'), { session });
        // Held only after the person and screening are stored, so that the taps below overlap
        // while a drawing is still unfinished.
        renderer.hold();
        // The posts are started without awaiting them; on Postgres three go to the first instance
        // and two to the second.
        const taps = [one, one, one, two, two].map((t) => t.post(answers('01611000008'), { session }));
        // let every tap reach the drawing or the wait for it, then finish the drawings
        const instances = new Set([one, two]).size;
        // Waits until each instance has a drawing under way. Released earlier, one instance could
        // store its certificate before the other had looked for it, and the two would not compete.
        // The setImmediate gives the event loop its turn, without which the requests could not
        // move on.
        while (renderer.drawn.length < instances) await new Promise((resolve) => setImmediate(resolve));
        renderer.release();
        const replies = await Promise.all(taps);
        assert.deepEqual(
          replies.map((reply) => reply.body.code),
          [200, 200, 200, 200, 200],
        );
        // one certificate (each reply signs its own address, by its instance's clock)
        const ids = replies.map((reply) => String(reply.body.data.certificate.image).split('?')[0]);
        // With the query cut off, what remains is the certificate's path, which must be the same
        // for all five replies although two instances may have drawn it.
        assert.equal(new Set(ids).size, 1);
        // one drawing per instance at most, one row
        assert.equal(renderer.drawn.length, instances);
        assert.equal((await certificateRows(one)).length, 1);
      } finally {
        // On SQLite both names refer to the same instance, which must be closed once.
        if (two !== one) await two.close();
        await one.close();
        await database.drop();
      }
    });

    it('refuses unanswered or unknown answers', () =>
      withApp(backend, async (t) => {
        const { session } = await registerPerson(t, '01611000004');
        // Each case changes one answer and gives the text its refusal must contain. The first five
        // send 0 for a question left unanswered, the other five an id that is not accepted.
        const cases: [Record<string, string>, RegExp][] = [
          [{ qualification_id: '0' }, /education/],
          [{ smoking_habit: '0' }, /smoking_habit/],
          [{ expenses_id: '0' }, /monthly expenses/],
          [{ physical_id: '0' }, /physical/],
          [{ family_diabetes_id: '0' }, /family_diabetes_id/],
          [{ qualification_id: '99' }, /Unknown education/],
          [{ vegetable_type_id: '6' }, /vegetable_type_id/],
          [{ symptom_of_diabetes: '99' }, /Unknown symptom/],
          [{ expenses_id: '99' }, /Unknown monthly expenses/],
          [{ physical_id: '99' }, /Unknown physical activity/],
        ];
        for (const [change, message] of cases) {
          const reply = await t.post(answers('01611000004', change), { session });
          // The changed field is the assertion message, so a failure tells which case it was.
          assert.equal(reply.body.code, 400, JSON.stringify(change));
          assert.match(reply.body.msg, message);
        }
        // the five optional answers may be left out altogether
        const {
          vegetable_id: _v,
          vegetable_type_id: _vt,
          fruits_id: _f,
          fruits_type_id: _ft,
          ...rest
        } = answers('01611000004');
        // No screening was posted in this test, so code 200 here means that the answers were
        // accepted, not that a certificate was made.
        assert.equal((await t.post(rest, { session })).body.code, 200);
      }));
  });
}

describe('the certificate pool', () => {
  it('draws in its worker threads, several at once, the same pictures as drawn here', async () => {
    // Two threads for three drawings, so at least one thread has to take a second job.
    const pool = certificatePool(2);
    try {
      // Scores 3, 7 and 12 give the bands low, moderate and high, and only 12 is recommended a
      // test; the number differs as well, so the three pictures must differ.
      const people: CertificateInput[] = [3, 7, 12].map((score, i) => ({
        certificateNo: `ORV-2026-00000${i}`,
        name: 'সালমা বেগম',
        phone: '01611000000',
        date: '10 March 2026',
        score,
        band: score < 5 ? 'low' : score < 10 ? 'moderate' : 'high',
        bmi: '25.83',
        whr: '0.84',
        recommendation: score >= 10 ? 'test' : 'lifestyle',
      }));
      const pictures = await Promise.all(people.map((person) => pool.render(person)));
      assert.equal(pool.completed, 3);
      for (const picture of pictures) {
        // Bytes posted between threads arrive as a plain Uint8Array, which lacks the readUInt32BE
        // that pngSize calls, so the pool has to hand back real Buffers.
        assert.ok(Buffer.isBuffer(picture));
        assert.deepEqual(pngSize(picture), CERTIFICATE_SIZE);
      }
      // Turned into strings because a Set compares Buffers by identity and would count three even
      // if the pictures were equal.
      assert.equal(new Set(pictures.map((picture) => picture.toString('base64'))).size, 3);
    } finally {
      // Closed even when an assertion fails, since running worker threads can keep the test
      // process from ending.
      await pool.close();
    }
  });
});
