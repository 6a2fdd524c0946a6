import { CODES } from '@orvanta/protocol';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import type { Services } from '../../actions/context.ts';
import { readLink } from '../../auth/certificateLinks.ts';
import { bearerToken, sessionUser } from '../../auth/sessions.ts';
import { findCertificate, type StoredCertificate } from '../../db/tables/certificates.ts';
import { render, type Said, say } from '../../domain/messages.ts';

const CERTIFICATE_PATH = /^([0-9a-f]{32})\.png$/;

/** Whether the request may see the certificate: its signed address, or the session of its person or of who asked for it. */
async function access(
  services: Services,
  request: FastifyRequest<{ Querystring: Record<string, unknown> }>,
  row: StoredCertificate,
): Promise<{ until: number | null } | 'ended' | 'refused'> {
  const link = readLink(services.config.otpHmacKey, row.id, request.query, services.clock());
  if (link.state === 'ok') return { until: link.endsAt };
  const token = bearerToken(request.headers.authorization);
  const user = token ? await sessionUser(services.db, services.clock, token) : null;
  if (user && (user.id === row.user_id || user.id === row.issued_by)) return { until: null };
  return link.state === 'ended' ? 'ended' : 'refused';
}

const refusal = (reply: FastifyReply, status: number, said: Said) =>
  reply.status(status).send({ code: status, msg: render(said, 'en'), data: {} });

/**
 * GET /certificates/<32 hex>.png: with its signed address (until it ends), or under the session
 * of its person or of the employee who asked for it; drawn again from what it shows when it is not kept.
 * Anything else is answered as for a certificate that does not exist.
 */
const certificates: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  app.get<{ Params: { file: string }; Querystring: Record<string, unknown> }>(
    '/certificates/:file',
    async (request, reply) => {
      const match = CERTIFICATE_PATH.exec(request.params.file);
      const row = match ? await findCertificate(services.db, match[1]!) : null;
      const allowed = row ? await access(services, request, row) : 'refused';
      if (allowed === 'ended') return refusal(reply, CODES.gone, say('certificateLinkEnded'));
      if (row === null || allowed === 'refused') return refusal(reply, CODES.notFound, say('noCertificate'));
      const png = await services.certificatePictures.of(row);
      const seconds =
        allowed.until === null ? 0 : Math.max(0, Math.floor((allowed.until - services.clock()) / 1000));
      return reply
        .type('image/png')
        .header('cache-control', seconds > 0 ? `private, max-age=${seconds}` : 'private, no-cache')
        .header('x-content-type-options', 'nosniff')
        .send(png);
    },
  );
};

export default certificates;
