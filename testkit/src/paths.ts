/*
 * Absolute folder paths with a trailing slash, whatever the working directory.
 */
import { fileURLToPath } from 'node:url';

export const REPO_DIR = fileURLToPath(new URL('../../', import.meta.url));
export const MOBILE_DIR = fileURLToPath(new URL('../../mobile/', import.meta.url));
