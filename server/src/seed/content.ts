/*
 * Reads the videos and the book from a JSON file, checks their shape and returns them typed.
 * Reading is synchronous and nothing is cached, so every loadContent call blocks and reads the
 * file again.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { z } from 'zod';

import { SOURCE_DIR } from '../serverRoot.ts';

/**
 * Built from the source folder, so the bundle in dist/ also needs src/ on disk when no file is
 * given.
 */
const SEED_FILE = join(SOURCE_DIR, 'seed', 'content.json');

/**
 * Loose objects keep keys not named here, so extra fields reach the caller unchecked. A price
 * stays a number or a string, as written.
 */
const contentSchema = z.object({
  videos: z.array(z.object({ id: z.string().min(1).max(64), title: z.string().max(300) }).loose()),
  book: z
    .object({
      title: z.string().optional(),
      title_bn: z.string().optional(),
      price: z.union([z.number(), z.string()]).optional(),
      currency: z.string().optional(),
      description: z.string().optional(),
      description_bn: z.string().optional(),
    })
    .loose(),
});

export type Content = z.infer<typeof contentSchema>;

/** Videos and the paid book: the operator's CONTENT_FILE if given, else the bundled seed data. Throws a clear error. */
export function loadContent(file: string | null): Content {
  const path = file ?? SEED_FILE;
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    throw new Error(`Content file ${path} is not readable JSON: ${(error as Error).message}`, {
      cause: error,
    });
  }
  const result = contentSchema.safeParse(parsed);
  if (!result.success) {
    const problems = result.error.issues.map((i) => `${i.path.join('.') || '(root)'}: ${i.message}`);
    throw new Error(`Content file ${path} is not valid:\n  - ${problems.join('\n  - ')}`);
  }
  return result.data;
}
