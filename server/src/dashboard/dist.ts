import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { SERVER_ROOT } from '../serverRoot.ts';

/** The dashboard's built files: DASHBOARD_DIR, else the workspace's dist/; null when there is no build. */
export function dashboardDir(env: NodeJS.ProcessEnv = process.env): string | null {
  const dir = env.DASHBOARD_DIR
    ? resolve(env.DASHBOARD_DIR)
    : resolve(SERVER_ROOT, '..', 'dashboard', 'dist');
  return existsSync(join(dir, 'index.html')) ? dir : null;
}
