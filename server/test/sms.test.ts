/*
 * Runs both SMS gateways for real: one posts to a small HTTP server on a loopback port that
 * records each request, the other writes to an outbox file in a temporary folder. The HTTP tests
 * steer that server through the shared `answer` and `stall` variables, so they have to run one
 * after another and put the values back when done.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { httpGateway } from '../src/sms/http.ts';
import { outboxGateway } from '../src/sms/outbox.ts';

describe('SMS gateways', () => {
  let server: Server;
  let url: string;
  const received: { body: unknown; type: string | undefined }[] = [];
  let answer = 200;
  let stall = false;

  before(async () => {
    server = createServer((req: IncomingMessage, res) => {
      let text = '';
      req.setEncoding('utf8');
      req.on('data', (chunk: string) => (text += chunk));
      req.on('end', () => {
        received.push({ body: JSON.parse(text), type: req.headers['content-type'] });
        // The request is recorded but its response stays open, so the client has to give up by its
        // own time limit.
        if (stall) return;
        res.writeHead(answer, { 'content-type': 'application/json' }).end('{"status":"ok"}');
      });
    });
    // Port 0 lets the system choose a free port, so the URL can be built only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/send`;
  });
  after(() => {
    // `close` alone waits for requests still in progress, such as a stalled one.
    server.closeAllConnections();
    server.close();
  });

  it('posts JSON with the number in 8801… form and the Bangla text intact', async () => {
    const gateway = httpGateway({ url, apiKey: 'k1', senderId: 'ORVANTA', timeoutMs: 2000 });
    await gateway.send('01712345678', '1234 অরভান্টা লগইন কোড।');
    assert.deepEqual(received.at(-1), {
      body: {
        api_key: 'k1',
        senderid: 'ORVANTA',
        number: '8801712345678',
        message: '1234 অরভান্টা লগইন কোড।',
      },
      type: 'application/json',
    });
  });

  it('reports a refusal or a gateway that does not answer in time', async () => {
    const gateway = httpGateway({ url, apiKey: 'k1', senderId: 'ORVANTA', timeoutMs: 300 });
    answer = 500;
    await assert.rejects(gateway.send('01712345678', 'x'), /HTTP 500/);
    answer = 200;
    stall = true;
    await assert.rejects(gateway.send('01712345678', 'x'));
    stall = false;
  });

  it('appends one JSON line per message to the outbox', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'orv-outbox-'));
    // The folder `nested` does not exist yet, so the gateway has to create it.
    const file = join(dir, 'nested', 'outbox.jsonl');
    const gateway = outboxGateway(file, () => Date.parse('2026-03-10T04:00:00Z'));
    await Promise.all([
      gateway.send('01712345678', '1111 first'),
      gateway.send('01812345678', '2222 দ্বিতীয়'),
    ]);
    const lines = readFileSync(file, 'utf8')
      .trim()
      .split('\n')
      .map((l) => JSON.parse(l));
    // The two sends run concurrently and may land in either order; sorting by number makes the
    // comparison independent of that.
    assert.deepEqual(
      lines.sort((a, b) => a.to.localeCompare(b.to)),
      [
        { to: '01712345678', text: '1111 first', at: '2026-03-10T04:00:00.000Z' },
        { to: '01812345678', text: '2222 দ্বিতীয়', at: '2026-03-10T04:00:00.000Z' },
      ],
    );
    rmSync(dir, { recursive: true, force: true });
  });
});
