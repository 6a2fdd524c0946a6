// Bundles the server into dist/ for `node server/dist/main.mjs <command>`: no TypeScript loader at
// run time, which saves start-up work and about 60 MB of memory. Packages stay outside the bundle.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const pkg = JSON.parse(readFileSync(join(serverDir, 'package.json'), 'utf8'));
// the protocol workspace is TypeScript source, so it goes into the bundle
const external = Object.keys(pkg.dependencies).filter((name) => name !== '@orvanta/protocol');

await build({
  // the certificate pool's worker threads load their own file beside main.mjs
  entryPoints: {
    main: join(serverDir, 'src', 'main.ts'),
    certificateWorker: join(serverDir, 'src', 'render', 'certificateWorker.ts'),
  },
  outdir: join(serverDir, 'dist'),
  outExtension: { '.js': '.mjs' },
  bundle: true,
  splitting: true,
  format: 'esm',
  platform: 'node',
  target: 'node20',
  external,
  sourcemap: true,
  logLevel: 'warning',
});
