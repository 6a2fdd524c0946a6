// Says so when this Node is older than the project supports (and goes on), then installs the npm
// packages when they are missing, so a fresh clone can run `npm test` or `npm start`.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const supported = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).engines?.node ?? '';
const [major = 0, minor = 0] = process.versions.node.split('.').map(Number);
const [, wantMajor = 0, wantMinor = 0] = /(\d+)\.(\d+)/.exec(supported)?.map(Number) ?? [];
if (major < wantMajor || (major === wantMajor && minor < wantMinor)) {
  console.log(
    `Node ${process.version} is not supported: use Node ${supported.replace('>=', '')} or later (24 LTS, see .nvmrc); going on anyway.`,
  );
}

const marker = join(root, 'node_modules', '.package-lock.json');
if (!existsSync(marker) || !existsSync(join(root, 'node_modules', 'expo'))) {
  console.log('Installing npm packages (first run only)...');
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  process.exit(result.status ?? 1);
}
