// `npm run test:e2e:soak`: the whole journey suite several times in a row while every core is kept
// busy by a CPU burner of its own, to show the journeys wait on events and never on luck.
// SOAK_RUNS (5) sets the number of runs; SOAK_BURN_MINUTES (180) bounds each burner's life.
import { spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const runs = Number(process.env.SOAK_RUNS ?? 5);
const burnMinutes = Number(process.env.SOAK_BURN_MINUTES ?? 180);
const logDir = join(root, 'artifacts', 'soak');
mkdirSync(logDir, { recursive: true });

// Each burner ends by itself after its bound, should this script be killed outright.
const burn = `const end = Date.now() + ${burnMinutes * 60_000}; let x = 0; while (Date.now() < end) x = (x + 1) % 1e9;`;
const burners = Array.from({ length: availableParallelism() }, () =>
  spawn(process.execPath, ['-e', burn], { stdio: 'ignore' }),
);
let suite = null;

function stopAll() {
  for (const burner of burners) if (burner.exitCode === null) burner.kill('SIGKILL');
  if (suite?.exitCode === null) killGroup(suite.pid);
}

function killGroup(pid) {
  try {
    process.kill(-pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    console.log(`\n${signal}: stopping the burners and the suite`);
    stopAll();
    process.exit(130);
  });
}
process.on('exit', stopAll);

/** One `npm run test:e2e`, in its own process group; resolves to its exit code and its output. */
function runSuite(n) {
  return new Promise((resolve) => {
    let output = '';
    suite = spawn('npm', ['run', 'test:e2e'], {
      cwd: root,
      env: { ...process.env, CI: process.env.CI ?? 'true' },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    const keep = (chunk) => (output += chunk.toString());
    suite.stdout.on('data', keep);
    suite.stderr.on('data', keep);
    suite.once('exit', (code, signal) => {
      writeFileSync(join(logDir, `run-${n}.log`), output);
      resolve({ code: code ?? (signal ? 128 : 1), output });
    });
  });
}

console.log(`Soak: ${runs} runs of npm run test:e2e with ${burners.length} CPU burners (logs in ${logDir})`);
const results = [];
const soakStarted = Date.now();
for (let n = 1; n <= runs; n++) {
  const started = Date.now();
  const { code, output } = await runSuite(n);
  const seconds = Math.round((Date.now() - started) / 1000);
  // a failed test: "not ok N - name" from the TAP reporter, "✖ name" from the human-readable reporter
  const failed = [
    ...new Set(
      [...output.matchAll(/^\s*(?:not ok \d+ - |✖ )(.+?)\s*(?:\(\d[\d.]*m?s\))?$/gm)].map((m) => m[1]),
    ),
  ].filter((name) => name !== 'failing tests:');
  results.push({ n, code, seconds, failed });
  console.log(
    `run ${n}/${runs}: ${code === 0 ? 'passed' : `FAILED (exit ${code})`} in ${seconds} s` +
      (failed.length ? `\n  not ok: ${failed.join('\n  not ok: ')}` : ''),
  );
}
stopAll();

const failures = results.filter((r) => r.code !== 0);
const minutes = ((Date.now() - soakStarted) / 60_000).toFixed(1);
console.log(
  `Soak done in ${minutes} min: ${results.length - failures.length} of ${results.length} runs passed` +
    (failures.length ? `; failed runs: ${failures.map((r) => r.n).join(', ')}` : ''),
);
process.exitCode = failures.length ? 1 : 0;
