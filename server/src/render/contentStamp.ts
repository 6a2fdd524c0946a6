import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import { SOURCE_DIR } from '../serverRoot.ts';
import { DIET_PLANS, DIET_TEXT, DIET_TIPS, FOODS, MEALS } from './data/dietPlans.ts';
import { EXERCISE_TEXT, EXERCISE_TIPS, WEEK } from './data/exerciseRoutine.ts';

const require = createRequire(import.meta.url);
const PACKAGES = ['@napi-rs/canvas', 'sharp', '@fontsource/noto-sans-bengali', '@fontsource/noto-sans'];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true })
    .flatMap((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return sourceFiles(path);
      return entry.name.endsWith('.ts') ? [path] : [];
    })
    .sort();
}

// Some packages do not export their package.json, so it is found by walking up from the entry point.
function packageVersion(name: string): string {
  let dir = dirname(require.resolve(name));
  for (;;) {
    try {
      const pkg = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as {
        name?: string;
        version?: string;
      };
      if (pkg.name === name) return pkg.version ?? '?';
    } catch {
      // No package.json at this level.
    }
    const parent = dirname(dir);
    if (parent === dir) return '?';
    dir = parent;
  }
}

let cached: string | undefined;

/**
 * A fingerprint of everything that decides how the static pictures look: their data, the drawing code
 * and the versions of the libraries and fonts. Pictures drawn under another fingerprint are redrawn.
 */
export function contentStamp(): string {
  if (cached !== undefined) return cached;
  const hash = createHash('sha256');
  hash.update(
    JSON.stringify({ DIET_PLANS, DIET_TEXT, DIET_TIPS, FOODS, MEALS, EXERCISE_TEXT, EXERCISE_TIPS, WEEK }),
  );
  for (const name of PACKAGES) hash.update(`${name}@${packageVersion(name)}`);
  try {
    for (const file of sourceFiles(join(SOURCE_DIR, 'render'))) {
      hash.update(file.slice(file.lastIndexOf('render')));
      hash.update(readFileSync(file));
    }
  } catch {
    // Running from a bundle without the sources: the data and versions above still decide.
  }
  cached = hash.digest('hex');
  return cached;
}
