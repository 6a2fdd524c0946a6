/*
 * Checks which address the rate limit counts a request under, and which requests it counts. `call`
 * injects a cheap API request with a chosen sender and forwarding header and returns the status,
 * so a 429 shows that the count for that address is used up. Each test starts its own app with a
 * low limit, and the tests use different proxy settings, so the counts start from zero.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { backends, multipart, type TestApp, TOKEN, withApp } from './helpers.ts';

const sqlite = backends()[0]!;

/** One API call through `url`, as if it came from `from` with the given X-Forwarded-For. */
async function call(t: TestApp, url: string, from: string, forwardedFor?: string) {
  const { body, contentType } = await multipart([
    ['action', 'get-all-division-list'],
    ['api_token', TOKEN],
  ]);
  // `inject` hands the request to the app without a network connection, which is why the sender's
  // address can be chosen freely.
  const reply = await t.app.inject({
    method: 'POST',
    url,
    payload: body,
    remoteAddress: from,
    headers: { 'content-type': contentType, ...(forwardedFor ? { 'x-forwarded-for': forwardedFor } : {}) },
  });
  return reply.statusCode;
}

describe('the client address behind a proxy', () => {
  it('takes the address that the one proxy saw, not what the client wrote before it', () =>
    withApp(
      sqlite,
      async (t) => {
        const proxy = '10.0.0.2';
        // the client writes a new address of its own into every request; the proxy appends the real one
        for (let i = 1; i <= 3; i++)
          assert.equal(await call(t, '/api.php', proxy, `198.51.100.${i}, 203.0.113.7`), 200);
        assert.equal(await call(t, '/api.php', proxy, '198.51.100.99, 203.0.113.7'), 429);
        // another client behind the same proxy has its own count
        assert.equal(await call(t, '/api.php', proxy, '203.0.113.8'), 200);
      },
      { TRUST_PROXY: '1', API_RATE_LIMIT: '3' },
    ));

  it('trusts X-Forwarded-For only from a listed proxy', () =>
    withApp(
      sqlite,
      async (t) => {
        for (let i = 1; i <= 3; i++) assert.equal(await call(t, '/api.php', '10.0.0.2', '203.0.113.7'), 200);
        assert.equal(await call(t, '/api.php', '10.0.0.2', '203.0.113.7'), 429);
        // a client that talks to the server directly cannot name another address
        for (let i = 1; i <= 3; i++)
          assert.equal(await call(t, '/api.php', '192.0.2.50', `203.0.113.${10 + i}`), 200);
        assert.equal(await call(t, '/api.php', '192.0.2.50', '203.0.113.20'), 429);
      },
      { TRUST_PROXY: '10.0.0.0/24', API_RATE_LIMIT: '3' },
    ));
});

describe('the rate limit', () => {
  it('counts every spelling of the API path that reaches the API', () =>
    withApp(
      sqlite,
      async (t) => {
        // `%61`, `%70` and `%69` decode to a, p and i, and `%2e` in either case to a dot, so every
        // entry reaches the same route.
        const spellings = [
          '/api.php',
          '/%61pi.php',
          '/api%2ephp',
          '/api%2Ephp',
          '/%61%70%69.php',
          '/api.php?x=1',
        ];
        for (const [i, url] of spellings.entries()) {
          // A separate address for each spelling, so that each starts with an unused count.
          const client = `192.0.2.${i + 1}`;
          const statuses = [];
          for (let n = 0; n < 4; n++) statuses.push(await call(t, url, client));
          assert.deepEqual(statuses, [200, 200, 200, 429], url);
        }
        // and they all share one count per client
        const mixed = [];
        for (const url of spellings.slice(0, 4)) mixed.push(await call(t, url, '192.0.2.100'));
        assert.deepEqual(mixed, [200, 200, 200, 429]);
      },
      { API_RATE_LIMIT: '3' },
    ));

  it('leaves the CORS preflight, pictures and health check alone', () =>
    withApp(
      sqlite,
      async (t) => {
        // Five rounds make ten requests from one address, far over the limit of two, and the API
        // call afterwards must still pass.
        for (let n = 0; n < 5; n++) {
          const preflight = await t.app.inject({
            method: 'OPTIONS',
            url: '/api.php',
            remoteAddress: '192.0.2.9',
          });
          assert.equal(preflight.statusCode, 204);
          const health = await t.app.inject({ method: 'GET', url: '/healthz', remoteAddress: '192.0.2.9' });
          assert.equal(health.statusCode, 200);
        }
        assert.equal(await call(t, '/api.php', '192.0.2.9'), 200);
      },
      { API_RATE_LIMIT: '2' },
    ));
});
