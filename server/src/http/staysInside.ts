import { realpathSync } from 'node:fs';
import { realpath } from 'node:fs/promises';
import { sep } from 'node:path';

/** A file that the static folders refuse to serve; answered as not found. */
class OutsideFolder extends Error {
  readonly statusCode = 404;
  readonly code = 'OUTSIDE_FOLDER';
}

/**
 * A check for @fastify/static's `onFile`: the file to be sent must really lie in `root`, so that a
 * symlink in the folder never serves a file from elsewhere (the database, /etc).
 */
export function staysInside(root: string): (path: string) => Promise<void> {
  const realRoot = realpathSync(root);
  const prefix = realRoot.endsWith(sep) ? realRoot : realRoot + sep;
  return async (path) => {
    const real = await realpath(path).catch(() => null);
    if (real === null || !(real === realRoot || real.startsWith(prefix)))
      throw new OutsideFolder('outside the folder');
  };
}
