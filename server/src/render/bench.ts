// Timings of the drawings on this machine: `npx tsx server/src/render/bench.ts` from the repository root.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type CertificateInput, renderCertificate } from './certificate.ts';
import { renderDietChart, renderExercise, writeContent } from './content.ts';

/**
 * The two entries differ in script, band, recommendation and score, so alternating between them
 * times both a Latin and a Bangla name.
 */
const PEOPLE: CertificateInput[] = [
  {
    certificateNo: 'ORV-2026-000123',
    name: 'Mohammad Rahim Uddin',
    phone: '01712345678',
    date: '23 December 2026',
    score: 12,
    band: 'high',
    bmi: '25.83',
    whr: '0.84',
    recommendation: 'test',
  },
  {
    certificateNo: 'ORV-2026-000124',
    name: 'মোছাঃ ফাতেমা খাতুন',
    phone: '01812345678',
    date: '23 December 2026',
    score: 3,
    band: 'low',
    bmi: '19.35',
    whr: '0.78',
    recommendation: 'lifestyle',
  },
];

/**
 * Awaits each job before starting the next, so runs never overlap and each time covers one job
 * alone. A job that rejects ends the script.
 */
async function time(label: string, runs: number, job: (i: number) => Promise<unknown>): Promise<void> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await job(i);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  // Picks from the sorted times by rank, without interpolating: with 100 runs the median is
  // times[50] and p90 is times[90]. The clamp keeps the index inside the list, and with a single
  // run both figures are that run.
  const at = (q: number) => (times[Math.min(times.length - 1, Math.floor(q * times.length))] ?? 0).toFixed(1);
  console.log(`${label.padEnd(28)} median ${at(0.5)} ms  p90 ${at(0.9)} ms  (${runs} runs)`);
}

/**
 * Timed apart from the loop below because the first call also paints the shared background, which
 * later calls reuse.
 */
const start = performance.now();
await renderCertificate(PEOPLE[0] as CertificateInput);
console.log(`${'first certificate (fonts)'.padEnd(28)} ${(performance.now() - start).toFixed(1)} ms`);
await time('certificate', 100, (i) => renderCertificate(PEOPLE[i % PEOPLE.length] as CertificateInput));
// Twelve runs over six chart numbers draw each chart twice.
await time('diet chart', 12, (i) => renderDietChart(((i % 6) + 1) as 1 | 2 | 3 | 4 | 5 | 6));
await time('exercise routine', 5, () => renderExercise());
const dir = await mkdtemp(join(tmpdir(), 'orv-bench-'));
// The order matters: this run fills the new folder, so the next one finds matching hashes and
// skips the drawing.
await time('writeContent, empty folder', 1, () => writeContent(dir));
await time('writeContent, up to date', 5, () => writeContent(dir));
await rm(dir, { recursive: true, force: true });
