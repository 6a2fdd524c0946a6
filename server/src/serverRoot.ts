import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The server's folder. This module sits one level below it both as source (src/) and in the
 * bundle (dist/), so files beside the sources are found from either.
 */
export const SERVER_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The server's sources, which the bundle leaves on disk. */
export const SOURCE_DIR = resolve(SERVER_ROOT, 'src');
