import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { CERTIFICATE_SIZE, type CertificateInput } from '../src/render/certificate.ts';
import { answers, backends, registerPerson, screening, withApp } from './helpers.ts';

/** Width and height from a PNG's IHDR chunk; throws when the bytes are not a PNG. */
function pngSize(bytes: Buffer): { width: number; height: number } {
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
        assert.match(image, /^certificates\/[0-9a-f]{32}\.png$/);

        const picture = await t.app.inject({ method: 'GET', url: `/${image}` });
        assert.equal(picture.statusCode, 200);
        assert.equal(picture.headers['content-type'], 'image/png');
        assert.deepEqual(pngSize(picture.rawPayload), CERTIFICATE_SIZE);

        const missing = await t.app.inject({ method: 'GET', url: `/certificates/${'0'.repeat(32)}.png` });
        assert.equal(missing.statusCode, 404);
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
          const employee = await t.employee('01611000009');
          await t.post(screening('01611000003', { score: '5', bmi: '23.4', whr: '0.9' }), {
            session: employee.session,
          });
          const second = await t.post(answers('01611000003'), { session: employee.session });
          assert.equal(second.body.data.certificate.tested, 1);
          assert.equal(drawn.length, 2);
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

    it('refuses unanswered or unknown answers', () =>
      withApp(backend, async (t) => {
        const { session } = await registerPerson(t, '01611000004');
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
        assert.equal((await t.post(rest, { session })).body.code, 200);
      }));
  });
}
