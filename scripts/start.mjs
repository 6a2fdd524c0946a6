// `npm start`: builds the web app against the local server, seeds a demo and serves everything.
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from the script's own location, one level above scripts/, so the command works from any
 * current directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const host = process.env.HOST ?? '127.0.0.1';
const port = process.env.PORT ?? '8080';
const base = process.env.PUBLIC_BASE_URL ?? `http://${host}:${port}`;
const dataDir = process.env.DATA_DIR ?? join(root, 'server', 'data');
const webDir = join(root, 'mobile', 'dist');
const demoPhone = process.env.DEMO_EMPLOYEE_PHONE ?? '01700000001';
const supervisorPhone = process.env.DEMO_SUPERVISOR_PHONE ?? '01700000002';
mkdirSync(dataDir, { recursive: true });

// A per-machine code key, made once and kept beside the database.
const keyFile = join(dataDir, 'otp-hmac.key');
// Written only when absent, so later starts reuse the same key: 32 random bytes as 64 hex
// characters, readable by the owner alone. The folder must exist by now. An OTP_HMAC_KEY in the
// environment takes precedence over the file.
if (!existsSync(keyFile)) writeFileSync(keyFile, randomBytes(32).toString('hex'), { mode: 0o600 });

/**
 * The inherited environment is spread first, so the entries below win over it. API_TOKEN and
 * ORVANTA_API_TOKEN come from the same expression because the app must present the token that the
 * server expects.
 */
const env = {
  ...process.env,
  HOST: host,
  PORT: port,
  PUBLIC_BASE_URL: base,
  DATA_DIR: dataDir,
  WEB_DIR: webDir,
  SMS_GATEWAY: process.env.SMS_GATEWAY ?? 'console',
  API_TOKEN: process.env.API_TOKEN ?? 'orvanta-dev-token-00000',
  OTP_HMAC_KEY: process.env.OTP_HMAC_KEY ?? readFileSync(keyFile, 'utf8').trim(),
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  ORVANTA_CONTENT_BASE_URL: `${base}/`,
  ORVANTA_API_TOKEN: process.env.API_TOKEN ?? 'orvanta-dev-token-00000',
};

/**
 * Blocks until the command ends, so each step can rely on the one before. `options` is spread last
 * and can replace the working directory, as the web build does.
 */
function run(label, command, args, options = {}) {
  console.log(`> ${label}`);
  const result = spawnSync(command, args, { cwd: root, env, stdio: 'inherit', ...options });
  if (result.status !== 0 && !options.allowFailure) {
    console.error(`${label} failed`);
    // The status is null when the command could not start or was ended by a signal; that counts as
    // failure 1.
    process.exit(result.status ?? 1);
  }
  return result.status;
}

run(
  'Building the web app',
  'npx',
  ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', webDir],
  {
    cwd: join(root, 'mobile'),
  },
);
// Works on the folder that the export has just filled, so it has to come after it.
run('Compressing the web app and making its service worker', process.execPath, [
  join(root, 'mobile', 'scripts', 'finish-web-build.mjs'),
  webDir,
]);
run('Building the dashboard', 'npm', ['run', 'build', '-w', 'dashboard']);
// The server runs from its bundle, as deployed, with Node itself: signals reach it directly.
run('Bundling the server', 'npm', ['run', 'build', '-w', 'server']);
// a small young generation: a little more frequent minor GC, some 30 MB less memory under load
const server = ['--max-semi-space-size=4', join('server', 'dist', 'main.mjs')];
// The tables must be in place before the seeding and the demo users below. The bundle's relative
// path resolves because `run` starts in the root folder.
run('Preparing the database', process.execPath, [...server, 'migrate']);
run('Seeding reference data and content', process.execPath, [...server, 'seed']);
run('Adding the demo employee', process.execPath, [
  ...server,
  'user',
  'add',
  '--type',
  'employee',
  '--phone',
  demoPhone,
  '--name',
  'Demo Employee',
  '--if-missing',
]);
run('Adding the demo supervisor (the whole country)', process.execPath, [
  ...server,
  'user',
  'add',
  '--type',
  'supervisor',
  '--phone',
  supervisorPhone,
  '--name',
  'Demo Supervisor',
  '--if-missing',
]);
// something for the dashboard's map to show, once
run('Generating demo screenings', process.execPath, [
  ...server,
  'seed',
  '--demo-screenings',
  '400',
  '--once',
]);

console.log(`
ORVANTA is starting on ${base}/
  Open it in a browser (a phone-sized window suits it best).
  Demo employee phone: ${demoPhone}
  Supervisors' dashboard: ${base}/dashboard/  (demo supervisor phone: ${supervisorPhone})
  Login codes are printed here, in this terminal, as the phone would receive them (SMS_GATEWAY=console).
  Stop with Ctrl+C.
`);
/**
 * Started with `spawn`, not `spawnSync`, so this process stays free to handle signals while the
 * server runs.
 */
const child = spawn(process.execPath, [...server, 'serve'], { cwd: root, env, stdio: 'inherit' });
// Having a handler turns off Node's default exit on these signals, so this process waits for the
// server to finish its own shutdown.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
// The code is null when a signal ended the server, and that is reported as 0.
child.on('exit', (code) => process.exit(code ?? 0));
