import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { contentStamp } from './contentStamp.ts';
import type { ChartNo } from './data/dietPlans.ts';
import { writeFileAtomic } from './writeFileAtomic.ts';

// The drawing code (and with it the canvas and image libraries, some 50 MB) is loaded only when a
// picture has to be drawn: a server whose pictures are up to date never loads it.
export async function renderDietChart(chart: ChartNo): Promise<Buffer> {
  return (await import('./dietChart.ts')).renderDietChart(chart);
}

export async function renderExercise(): Promise<Buffer> {
  return (await import('./exercise.ts')).renderExercise();
}

export async function renderNoPhoto(): Promise<Buffer> {
  return (await import('./noPhoto.ts')).renderNoPhoto();
}

const CHARTS: readonly ChartNo[] = [1, 2, 3, 4, 5, 6];

/** Every static picture, by its path below the content folder. */
export const CONTENT_FILES: Readonly<Record<string, () => Promise<Buffer>>> = {
  ...Object.fromEntries(CHARTS.map((n) => [`food_chart/${n}.jpg`, () => renderDietChart(n)])),
  'exercise/exercise.jpg': renderExercise,
  'images/no-photo.png': renderNoPhoto,
};

/** Kept beside the pictures; a dot file, so static serving leaves it out. */
export const STAMP_FILE = '.content-stamp.json';

interface Stamp {
  stamp: string;
  files: Record<string, string>;
}

function sha256(data: Buffer): string {
  return createHash('sha256').update(data).digest('hex');
}

async function readStamp(dir: string): Promise<Stamp | null> {
  try {
    const parsed: unknown = JSON.parse(await readFile(join(dir, STAMP_FILE), 'utf8'));
    if (typeof parsed !== 'object' || parsed === null) return null;
    const { stamp, files } = parsed as Partial<Stamp>;
    if (typeof stamp !== 'string' || typeof files !== 'object' || files === null) return null;
    return { stamp, files };
  } catch {
    return null;
  }
}

async function upToDate(dir: string, path: string, expected: string | undefined): Promise<boolean> {
  if (expected === undefined) return false;
  try {
    return sha256(await readFile(join(dir, path))) === expected;
  } catch {
    return false;
  }
}

/**
 * Draws every static picture into `dir` (food_chart/N.jpg, exercise/exercise.jpg, images/no-photo.png),
 * skipping files that are already there and up to date.
 */
export async function writeContent(dir: string): Promise<void> {
  const stamp = contentStamp();
  const previous = await readStamp(dir);
  const known = previous?.stamp === stamp ? previous.files : {};
  const files: Record<string, string> = {};
  let changed = previous?.stamp !== stamp;
  await Promise.all(
    Object.entries(CONTENT_FILES).map(async ([path, render]) => {
      if (await upToDate(dir, path, known[path])) {
        files[path] = known[path] as string;
        return;
      }
      const data = await render();
      await writeFileAtomic(join(dir, path), data);
      files[path] = sha256(data);
      changed = true;
    }),
  );
  if (changed) {
    const sorted = Object.fromEntries(Object.entries(files).sort(([a], [b]) => a.localeCompare(b)));
    await writeFileAtomic(join(dir, STAMP_FILE), `${JSON.stringify({ stamp, files: sorted }, null, 2)}\n`);
  }
}
