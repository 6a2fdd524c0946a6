import type { FastifyBodyParser, FastifyPluginAsync, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import type { Form } from '../../domain/form.ts';
import { MAX_BODY_BYTES, parseUrlEncoded, readMultipart } from '../form.ts';

/** A body parser that leaves `{ form }` on the request; a body that cannot be read is refused by `read`. */
function formParser(read: (request: FastifyRequest, body: Buffer) => Form): FastifyBodyParser<Buffer> {
  return (request, body, done) => {
    try {
      done(null, { form: read(request, body) });
    } catch (error) {
      done(error as Error, undefined);
    }
  };
}

/** Reads both form encodings that the API accepts. */
const forms: FastifyPluginAsync = async (app) => {
  const options = { parseAs: 'buffer', bodyLimit: MAX_BODY_BYTES } as const;
  app.addContentTypeParser(
    'multipart/form-data',
    options,
    formParser((request, body) => readMultipart(request.headers['content-type'], body)),
  );
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    options,
    formParser((_request, body) => parseUrlEncoded(body)),
  );
};

export default fp(forms, { name: 'forms' });
