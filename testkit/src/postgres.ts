/*
 * Creates a throwaway database through the admin URL and hands back the same URL with only the
 * path changed, so login and host carry over. The caller must call `drop`, which opens a fresh
 * admin connection.
 */
import { randomBytes } from 'node:crypto';

import pg from 'pg';

export interface ScratchDatabase {
  url: string;
  drop(): Promise<void>;
}

/**
 * A database of its own on the PostgreSQL server of `TEST_DATABASE_URL`, so that tests running
 * side by side never share tables.
 */
export async function scratchPostgres(label: string): Promise<ScratchDatabase> {
  const adminUrl = process.env.TEST_DATABASE_URL;
  if (!adminUrl) throw new Error('TEST_DATABASE_URL is not set');
  // `label` goes unquoted into SQL, so keep it to lowercase letters, digits and underscores:
  // PostgreSQL folds capitals, the URL does not.
  const name = `orvanta_${label}_${randomBytes(4).toString('hex')}`;
  await withClient(adminUrl, (client) => client.query(`CREATE DATABASE ${name}`));
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    // FORCE ends sessions still connected, which would otherwise block the drop.
    drop: () =>
      withClient(adminUrl, (client) => client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)).then(
        () => undefined,
      ),
  };
}

export async function withClient<T>(url: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}
