/*
 * Reads a server's database behind its back, choosing the driver by the URL: a `sqlite:` prefix
 * opens the file, anything else goes to PostgreSQL. Both paths return rows keyed by table name,
 * and an empty table still appears with an empty list.
 */
import Database from 'better-sqlite3';

import { withClient } from './postgres.ts';

export type Row = Record<string, unknown>;

/** Every row of every table of the server's database, read directly (SQLite file or PostgreSQL). */
export async function readTables(databaseUrl: string): Promise<Record<string, Row[]>> {
  if (databaseUrl.startsWith('sqlite:')) {
    // What follows the prefix is the file path; read-only keeps the check from changing the data.
    const db = new Database(databaseUrl.slice('sqlite:'.length), { readonly: true });
    try {
      const names = db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
        .all() as { name: string }[];
      return Object.fromEntries(
        names.map(({ name }) => [name, db.prepare(`SELECT * FROM "${name}"`).all() as Row[]]),
      );
    } finally {
      db.close();
    }
  }
  return withClient(databaseUrl, async (client) => {
    const names = await client.query<{ table_name: string }>(
      "SELECT table_name FROM information_schema.tables WHERE table_schema = 'public' AND table_type = 'BASE TABLE'",
    );
    const tables: Record<string, Row[]> = {};
    // Each table is a separate query outside a transaction, so writes made meanwhile can show in
    // later tables only.
    for (const { table_name: name } of names.rows)
      tables[name] = (await client.query(`SELECT * FROM "${name}"`)).rows as Row[];
    return tables;
  });
}

/** `PRAGMA integrity_check` of a SQLite file ("ok" when sound); PostgreSQL has no such check here. */
export function sqliteIntegrity(databaseUrl: string): string | null {
  // Null means not checked, so callers must not take it for a failure.
  if (!databaseUrl.startsWith('sqlite:')) return null;
  const db = new Database(databaseUrl.slice('sqlite:'.length), { readonly: true });
  try {
    return String(db.pragma('integrity_check', { simple: true }));
  } finally {
    db.close();
  }
}
