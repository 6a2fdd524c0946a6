/**
 * What a process's resident set is made of, from /proc/<pid>/smaps: the node binary, each native
 * library of weight (sharp's libvips, the canvas, SQLite), other mapped files, malloc's main heap
 * and anonymous memory (the JavaScript heaps of the main thread and the workers, the other
 * threads' malloc arenas, stacks).
 */
import { readFileSync } from 'node:fs';

/** Groups of mappings by the file they map; the first that matches names a mapping. */
const GROUPS: [string, RegExp][] = [
  ['node binary', /\/node$/],
  ['sharp (libvips)', /sharp|vips/],
  ['canvas (skia)', /canvas|skia/],
  ['SQLite (better-sqlite3)', /better_sqlite3|better-sqlite3/],
  ['system libraries', /^\/(usr\/)?lib/],
];

export interface ResidentSplit {
  /** kB per group, anonymous memory under "anonymous". */
  parts: Record<string, number>;
  total: number;
  threads: number;
}

export function residentSplit(pid: number): ResidentSplit | null {
  let smaps: string;
  let status: string;
  try {
    smaps = readFileSync(`/proc/${pid}/smaps`, 'utf8');
    status = readFileSync(`/proc/${pid}/status`, 'utf8');
  } catch {
    return null;
  }
  const parts: Record<string, number> = {};
  let group = 'anonymous';
  let total = 0;
  for (const line of smaps.split('\n')) {
    const mapping = /^[0-9a-f]+-[0-9a-f]+ \S+ \S+ \S+ \d+\s*(.*)$/.exec(line);
    if (mapping) {
      const file = mapping[1] ?? '';
      group = file.startsWith('/')
        ? (GROUPS.find(([, pattern]) => pattern.test(file))?.[0] ?? 'other files')
        : file === '[heap]'
          ? 'malloc heap'
          : file === '[stack]' || file === '' || file.startsWith('[anon')
            ? 'anonymous'
            : 'kernel and other';
      continue;
    }
    const rss = /^Rss:\s+(\d+) kB/.exec(line);
    if (rss) {
      parts[group] = (parts[group] ?? 0) + Number(rss[1]);
      total += Number(rss[1]);
    }
  }
  return { parts, total, threads: Number(/Threads:\s+(\d+)/.exec(status)?.[1] ?? 0) };
}

export function describeSplit(split: ResidentSplit): string {
  const mb = (kb: number) => `${(kb / 1024).toFixed(0)} MB`;
  const parts = Object.entries(split.parts)
    .filter(([, kb]) => kb >= 512)
    .sort((a, b) => b[1] - a[1])
    .map(([name, kb]) => `${name} ${mb(kb)}`);
  return `${mb(split.total)}: ${parts.join(', ')}; ${split.threads} threads`;
}
