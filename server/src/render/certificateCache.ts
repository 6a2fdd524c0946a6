import { readdirSync, rmSync, statSync } from 'node:fs';
import { readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';

import { writeFileAtomic } from './writeFileAtomic.ts';

/** Drawn certificates kept on disk, at most `maxBytes` together; the least recently used go first. */
export interface CertificateCache {
  get(id: string): Promise<Buffer | null>;
  put(id: string, png: Buffer): Promise<void>;
  /** Bytes kept now. */
  readonly size: number;
}

const FILE = /^([0-9a-f]{32})\.png$/;

/**
 * A cache in `dir`. What is there from before is taken in at start, oldest first (and beyond the bound
 * removed); a file that a neighbour removed meanwhile is a miss. `maxBytes` 0 keeps nothing.
 */
export function certificateCache(dir: string, maxBytes: number): CertificateCache {
  /** id → bytes, least recently used first (a Map keeps the order of insertion). */
  const kept = new Map<string, number>();
  let size = 0;
  const forget = (id: string) => {
    size -= kept.get(id) ?? 0;
    kept.delete(id);
  };
  try {
    const files = readdirSync(dir)
      .filter((name) => FILE.test(name))
      .map((name) => ({ name, stat: statSync(join(dir, name)) }))
      .sort((a, b) => a.stat.mtimeMs - b.stat.mtimeMs);
    for (const { name, stat } of files) {
      kept.set(FILE.exec(name)![1]!, stat.size);
      size += stat.size;
    }
  } catch {
    // no folder yet: nothing kept
  }
  const pathOf = (id: string) => join(dir, `${id}.png`);
  // a smaller bound than before: the oldest go at once
  for (const [id] of kept) {
    if (size <= maxBytes) break;
    forget(id);
    rmSync(pathOf(id), { force: true });
  }

  async function evict(): Promise<void> {
    for (const [id] of kept) {
      if (size <= maxBytes) return;
      forget(id);
      await rm(pathOf(id), { force: true });
    }
  }

  return {
    async get(id) {
      if (!kept.has(id)) return null;
      try {
        const png = await readFile(pathOf(id));
        forget(id);
        kept.set(id, png.length);
        size += png.length;
        return png;
      } catch {
        forget(id);
        return null;
      }
    },
    async put(id, png) {
      if (png.length > maxBytes) return;
      await writeFileAtomic(pathOf(id), png);
      forget(id);
      kept.set(id, png.length);
      size += png.length;
      await evict();
    },
    get size() {
      return size;
    },
  };
}
