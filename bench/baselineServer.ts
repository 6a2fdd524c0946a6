/**
 * The bare baseline the server is measured against: Node's http, busboy for the form and one
 * prepared better-sqlite3 insert, with nothing else (no validation, sessions or logging).
 * Run as a child: `node --import tsx bench/baselineServer.ts <port> <sqlite file> <list reply file>`.
 */
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';

import { ACTIONS } from '@orvanta/protocol';
import Database from 'better-sqlite3';
import busboy from 'busboy';

const [portText, dbFile, listFile] = process.argv.slice(2);
if (!portText || !dbFile || !listFile)
  throw new Error('usage: baselineServer <port> <sqlite file> <list reply file>');

// the same columns as the server's screening form
const COLUMNS = ACTIONS['save-user-drc-info'].fields.filter((f) => f !== 'api_token' && f !== 'action');

const db = new Database(dbFile);
db.pragma('journal_mode = WAL');
db.pragma('synchronous = NORMAL');
db.exec(
  `CREATE TABLE IF NOT EXISTS screenings (id INTEGER PRIMARY KEY, ${COLUMNS.map((c) => `${c} TEXT`).join(', ')}, created_at TEXT)`,
);
const insert = db.prepare(
  `INSERT INTO screenings (${COLUMNS.join(', ')}, created_at) VALUES (${COLUMNS.map(() => '?').join(', ')}, ?)`,
);
// The same bytes the real server answers for the list, so only the work differs.
const listReply = readFileSync(listFile);
const saved = JSON.stringify({ code: 200, msg: 'Saved', data: {} });

createServer((request, response) => {
  const fields: Record<string, string> = {};
  const form = busboy({ headers: request.headers });
  form.on('field', (name, value) => (fields[name] = value));
  form.on('close', () => {
    if (fields.action === 'save-user-drc-info') {
      insert.run(...COLUMNS.map((c) => fields[c] ?? ''), new Date().toISOString());
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(saved);
    } else {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(listReply);
    }
  });
  request.pipe(form);
}).listen(Number(portText), '127.0.0.1', () => process.stdout.write('ready\n'));
