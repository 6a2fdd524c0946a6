// `npm run test:bundles`: exports the Android and iOS JavaScript bundles into a temp folder, so a
// module that only the phones import cannot break unnoticed. Needs no Android SDK or Xcode.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = mkdtempSync(join(tmpdir(), 'orvanta-bundles-'));
// Metro's transform cache goes into the temp folder; a private one keeps other builds' out.
const cache = mkdtempSync(join(tmpdir(), 'orvanta-metro-'));
let failed = false;
try {
  for (const platform of ['android', 'ios']) {
    const started = Date.now();
    const dir = join(out, platform);
    const result = spawnSync(
      join(root, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', platform, '--output-dir', dir],
      {
        cwd: join(root, 'mobile'),
        env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', TMPDIR: cache },
        stdio: ['ignore', 'pipe', 'pipe'],
        encoding: 'utf8',
      },
    );
    const bundles = result.status === 0 ? findBundles(dir) : [];
    if (result.status !== 0 || bundles.length === 0) {
      failed = true;
      console.error(`${platform} export failed (exit ${result.status ?? result.signal}):`);
      console.error(`${result.stdout}\n${result.stderr}`.trim().slice(-6000));
      continue;
    }
    const seconds = ((Date.now() - started) / 1000).toFixed(0);
    console.log(`${platform} bundle exported in ${seconds} s: ${bundles.join(', ')}`);
  }
} finally {
  for (const dir of [out, cache]) {
    try {
      rmSync(dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
    } catch (error) {
      console.log(`left ${dir} for the temp cleaner: ${error.message}`);
    }
  }
}
process.exitCode = failed ? 1 : 0;

/** The JavaScript (or Hermes bytecode) bundles of one export. */
function findBundles(dir) {
  return readdirSync(dir, { recursive: true })
    .map(String)
    .filter((file) => /_expo\/static\/js\/.+\.(hbc|js)$/.test(file));
}
