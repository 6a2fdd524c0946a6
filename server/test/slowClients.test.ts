/**
 * Clients that open connections and never finish a request: the time limits close them, the
 * connection ceiling bounds them, and the health check answers meanwhile. Real sockets on 127.0.0.1.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { loadConfig } from '../src/config.ts';
import { type RunningServer, startServer } from '../src/http/server.ts';

async function withServer(env: Record<string, string>, fn: (server: RunningServer) => Promise<void>) {
  const dir = mkdtempSync(join(tmpdir(), 'orv-slow-'));
  const config = loadConfig({ DATA_DIR: dir, HOST: '127.0.0.1', PORT: '0', LOG_LEVEL: 'silent', ...env });
  const server = await startServer(config, {}, { handleSignals: false });
  try {
    await fn(server);
  } finally {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

interface SlowClient {
  socket: Socket;
  /** What the server sent before it closed the connection. */
  closed: Promise<string>;
}

/** Opens a connection, sends `start` and then nothing more. */
function slowClient(url: string, start: string): Promise<SlowClient> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname);
    let received = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (received += chunk));
    const closed = new Promise<string>((done) => socket.on('close', () => done(received)));
    socket.once('error', reject);
    socket.once('connect', () => {
      socket.removeListener('error', reject);
      socket.on('error', () => {}); // a reset by the server ends it as well as a close
      socket.write(start);
      resolve({ socket, closed });
    });
  });
}

const UNFINISHED_BODY =
  'POST /api.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\n' +
  'Content-Length: 5000\r\n\r\naction=get-video-info&api_token=';

// a server without time limits keeps these connections for ever: the limit turns that into a failure
describe('slow and idle clients', { timeout: 60_000 }, () => {
  it('answers the health check while 2,000 unfinished bodies hang on, then closes all of them', () =>
    withServer(
      { REQUEST_TIMEOUT_MS: '8000', HEADERS_TIMEOUT_MS: '4000', API_RATE_LIMIT: '0' },
      async (server) => {
        const clients: SlowClient[] = [];
        for (let batch = 0; batch < 20; batch++) {
          clients.push(
            ...(await Promise.all(
              Array.from({ length: 100 }, () => slowClient(server.url, UNFINISHED_BODY)),
            )),
          );
        }
        const health = await fetch(`${server.url}/healthz`);
        assert.equal(health.status, 200);
        assert.deepEqual(await health.json(), { status: 'ok' });
        const open = clients.filter((client) => !client.socket.destroyed).length;
        assert.equal(open, clients.length, 'the slow clients were still connected when health answered');

        const answers = await Promise.all(clients.map((client) => client.closed));
        assert.ok(
          answers.every((text) => text.startsWith('HTTP/1.1 408')),
          answers.find((text) => !text.startsWith('HTTP/1.1 408')),
        );
      },
    ));

  it('closes connections that send half their headers, or nothing at all', () =>
    withServer({ REQUEST_TIMEOUT_MS: '2000', HEADERS_TIMEOUT_MS: '1000' }, async (server) => {
      const silent = await slowClient(server.url, '');
      const halfHeaders = await slowClient(server.url, 'POST /api.php HTTP/1.1\r\nHost: 127.0.0.1\r\n');
      const dripping = await slowClient(server.url, UNFINISHED_BODY);
      // a byte now and then does not keep a request alive past its time limit
      const drip = setInterval(() => dripping.socket.write('a'), 200);
      try {
        for (const client of [silent, halfHeaders, dripping])
          assert.match(await client.closed, /^HTTP\/1\.1 408/);
      } finally {
        clearInterval(drip);
      }
    }));

  it('closes connections past the ceiling at once and serves again when there is room', () =>
    withServer(
      { MAX_CONNECTIONS: '30', REQUEST_TIMEOUT_MS: '2000', HEADERS_TIMEOUT_MS: '1000' },
      async (server) => {
        const held = await Promise.all(
          Array.from({ length: 30 }, () => slowClient(server.url, UNFINISHED_BODY)),
        );
        // past the ceiling: closed without an answer, while the held ones are still open
        const refused = await slowClient(server.url, 'GET /healthz HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
        assert.equal(await refused.closed, '');
        assert.ok(held.every((client) => !client.socket.destroyed));

        await Promise.all(held.map((client) => client.closed));
        assert.equal((await fetch(`${server.url}/healthz`)).status, 200);
      },
    ));
});
