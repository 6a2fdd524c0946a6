import { open } from 'node:fs/promises';

import type { DialectName } from '../db/infra/kysely.ts';

/** What a backup file holds, by its first bytes: a gzipped SQLite copy, or a pg_dump custom archive. */
export async function backupKindOf(file: string): Promise<DialectName | null> {
  const handle = await open(file, 'r');
  try {
    const head = Buffer.alloc(5);
    const { bytesRead } = await handle.read(head, 0, 5, 0);
    if (bytesRead >= 2 && head[0] === 0x1f && head[1] === 0x8b) return 'sqlite';
    if (bytesRead === 5 && head.toString('latin1') === 'PGDMP') return 'postgres';
    return null;
  } finally {
    await handle.close();
  }
}

const SCHEDULED = /^orvanta-\d{8}-\d{6}\.(sqlite\.gz|pgdump)$/;

/** The name of a scheduled backup: the UTC time it was made, so that names sort by age. */
export function scheduledName(dialect: DialectName, now: number): string {
  const stamp = new Date(now).toISOString().replace(/[-:]/g, '').replace('T', '-').slice(0, 15);
  return `orvanta-${stamp}.${dialect === 'sqlite' ? 'sqlite.gz' : 'pgdump'}`;
}

export const isScheduledName = (name: string) => SCHEDULED.test(name);

/** A time stamp for names of what a restore keeps aside. */
export const asideStamp = (now: number) =>
  new Date(now).toISOString().replace(/[-:]/g, '').replace('T', '_').slice(0, 15);
