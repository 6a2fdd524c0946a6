/**
 * @jest-environment ./test/doubles/nodeEnvironment.js
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createFetchHttp } from '../src/platform/fetchHttp.ts';

/** Node's FormData; the React Native typings in scope do not declare its iteration. */
interface NodeForm {
  /**
   * The callback gets the value before the name, the reverse of the [name, value] pairs recorded
   * below.
   */
  forEach(callback: (value: unknown, name: string) => void): void;
}

/**
 * One request as the server saw it. The fields stay a list of pairs, so a test can check their
 * order as well as their values.
 */
interface Received {
  headers: IncomingMessage['headers'];
  fields: [string, string][];
}

let server: Server;
let base: string;
let received: Received[] = [];
/**
 * Looked up anew for each request once its body is parsed, so a test can swap it after the server
 * has started.
 */
let answer: (res: ServerResponse) => void = (res) => res.end('{}');

beforeAll(async () => {
  server = createServer(async (req, res) => {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    // Response serves as the multipart parser here. It needs the request's own content type,
    // because the boundary that separates the parts is named in that header.
    const form = await new Response(Buffer.concat(chunks), {
      headers: { 'content-type': req.headers['content-type'] ?? '' },
    }).formData();
    const fields: [string, string][] = [];
    (form as unknown as NodeForm).forEach((value, name) => fields.push([name, String(value)]));
    received.push({ headers: req.headers, fields });
    answer(res);
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // `base` is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // server.close waits for open connections to end. The time limit test leaves a request
  // unanswered, so the connections are cut first to keep the teardown from hanging on one.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  received = [];
  answer = (res) => res.end('{}');
});

/**
 * Declares a type only and creates no value: the test environment has to provide this global
 * before the next statement reads it.
 */
declare const nodeFetch: typeof fetch;

// The real fetch of Node against a real server on 127.0.0.1.
const http = createFetchHttp(nodeFetch);
/**
 * The empty `nid` must arrive as a part with an empty value. A port that dropped empty fields
 * would fail the comparison in the first test.
 */
const FIELDS = [
  ['name', 'করিম উদ্দিন'],
  ['phone', '01911000002'],
  ['nid', ''],
  ['api_token', 'T'],
  ['action', 'create-a-user'],
] as const;

describe('the fetch HTTP port', () => {
  it('posts the fields as multipart parts in order, Bangla intact, with the given headers', async () => {
    const result = await http.postForm({
      url: `${base}/api.php`,
      fields: FIELDS,
      headers: { Authorization: 'Bearer S1' },
      timeoutMs: 5000,
    });
    expect(result).toEqual({ ok: true, status: 200, body: '{}' });
    expect(received).toHaveLength(1);
    expect(received[0]?.fields).toEqual(FIELDS);
    expect(received[0]?.headers.authorization).toBe('Bearer S1');
    expect(received[0]?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });

  it('gives back the body whatever the status', async () => {
    // An error status with a body that is not JSON still counts as a reply: `ok` tells that an
    // answer came, not that the request succeeded.
    answer = (res) => {
      res.statusCode = 500;
      res.end('<html>oops</html>');
    };
    const result = await http.postForm({
      url: `${base}/api.php`,
      fields: FIELDS,
      headers: {},
      timeoutMs: 5000,
    });
    expect(result).toEqual({ ok: true, status: 500, body: '<html>oops</html>' });
  });

  it('reports no reply when nobody listens', async () => {
    const result = await http.postForm({
      url: 'http://127.0.0.1:9/api.php',
      fields: FIELDS,
      headers: {},
      timeoutMs: 5000,
    });
    expect(result.ok).toBe(false);
  });

  it('gives up at the time limit', async () => {
    // The request arrives and is recorded, but the response is never ended, so only the 100 ms
    // limit can settle the call. The same number shows up in the error text.
    answer = () => {};
    const result = await http.postForm({
      url: `${base}/api.php`,
      fields: FIELDS,
      headers: {},
      timeoutMs: 100,
    });
    expect(result).toEqual({ ok: false, error: 'no reply within 100 ms' });
  });
});
