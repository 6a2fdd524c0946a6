/**
 * The bare baseline the server is measured against: Node's http, busboy for the form and one
 * insert per screening, with nothing else (no validation, sessions or logging): a prepared
 * better-sqlite3 statement, or one `pg` query on a pool as large as the server's (DATABASE_POOL_SIZE, 10 unless set).
 * Run as a child: `node --import tsx bench/baselineServer.ts <port> <sqlite file | postgres://…> <list reply file>`.
 */
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';

import { ACTIONS } from '@orvanta/protocol';
import Database from 'better-sqlite3';
import busboy from 'busboy';
import pg from 'pg';

const [portText, database, listFile] = process.argv.slice(2);
if (!portText || !database || !listFile)
  throw new Error('usage: baselineServer <port> <sqlite file | postgres://…> <list reply file>');
const onPostgres = database.startsWith('postgres');

// the same columns as the server's screening form
const COLUMNS = ACTIONS['save-user-drc-info'].fields.filter((f) => f !== 'api_token' && f !== 'action');
const CREATE = `CREATE TABLE IF NOT EXISTS screenings (id ${onPostgres ? 'BIGSERIAL' : 'INTEGER'} PRIMARY KEY, ${COLUMNS.map((c) => `${c} TEXT`).join(', ')}, created_at TEXT)`;
const INSERT = `INSERT INTO screenings (${COLUMNS.join(', ')}, created_at) VALUES (${COLUMNS.map((_, i) => `$${i + 1}`).join(', ')}, $${COLUMNS.length + 1})`;

/** Stores one screening's values in column order. */
async function inserter(): Promise<(values: string[]) => Promise<unknown> | unknown> {
  if (onPostgres) {
    const pool = new pg.Pool({
      connectionString: database,
      max: Number(process.env.DATABASE_POOL_SIZE ?? 10),
    });
    await pool.query(CREATE);
    return (values) => pool.query({ name: 'insert', text: INSERT, values });
  }
  const db = new Database(database);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.exec(CREATE);
  const insert = db.prepare(INSERT.replace(/\$\d+/g, '?'));
  return (values) => insert.run(...values);
}

const insert = await inserter();
// The same bytes the real server answers for the list, so only the work differs.
const listReply = readFileSync(listFile);
const saved = JSON.stringify({ code: 200, msg: 'Saved', data: {} });

createServer((request, response) => {
  const fields: Record<string, string> = {};
  const form = busboy({ headers: request.headers });
  form.on('field', (name, value) => (fields[name] = value));
  form.on('close', () => {
    if (fields.action === 'save-user-drc-info') {
      Promise.resolve(insert([...COLUMNS.map((c) => fields[c] ?? ''), new Date().toISOString()])).then(
        () => {
          response.writeHead(200, { 'content-type': 'application/json' });
          response.end(saved);
        },
        () => {
          response.writeHead(500, { 'content-type': 'application/json' });
          response.end('{"code":500}');
        },
      );
    } else {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(listReply);
    }
  });
  request.pipe(form);
}).listen(Number(portText), '127.0.0.1', () => process.stdout.write('ready\n'));
