/*
 * Serves stored certificate pictures from the database as PNG. The file name is checked against a
 * strict pattern before the database is asked, and a malformed name gets the same not-found answer
 * as one without a picture.
 */
import { CODES } from '@orvanta/protocol';
import type { FastifyPluginAsync } from 'fastify';
import type { Kysely } from 'kysely';

import { certificatePng } from '../../db/certificates.ts';
import type { Database } from '../../db/schema.ts';
import { render, say } from '../../domain/messages.ts';

const CERTIFICATE_PATH = /^([0-9a-f]{32})\.png$/;

/** GET /certificates/<32 hex>.png, from the database. */
const certificates: FastifyPluginAsync<{ db: Kysely<Database> }> = async (app, { db }) => {
  app.get<{ Params: { file: string } }>('/certificates/:file', async (request, reply) => {
    const match = CERTIFICATE_PATH.exec(request.params.file);
    // The pattern's one group is not optional, so a match surely holds the 32 digits in match[1].
    const png = match ? await certificatePng(db, match[1]!) : null;
    if (!png)
      return reply
        .status(CODES.notFound)
        .send({ code: CODES.notFound, msg: render(say('noCertificate'), 'en'), data: {} });
    return reply
      .type('image/png')
      .header('cache-control', 'private, max-age=86400')
      .header('x-content-type-options', 'nosniff')
      .send(Buffer.from(png));
  });
};

export default certificates;
