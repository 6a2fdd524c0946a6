/*
 * Runs a loopback HTTP server that delivers a built web app normally while its API endpoint fails
 * in a chosen way. The handler reads the mode from the returned object at each request, so a
 * caller can switch the failure while the server runs. Open sockets are tracked from connection to
 * close, because shutting down has to cut those that still hold an unanswered request.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { Socket } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

/** How the stub answers the API: drops the connection, sends an HTML error page, or never answers. */
export type StubMode = 'down' | 'html' | 'hang';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

export interface StubServer {
  mode: StubMode;
  /** How many API requests arrived. */
  apiRequests: number;
  close(): Promise<void>;
}

/** Serves a web build from `webDir` and answers `/api.php` badly, as `mode` says. */
export async function startStub(port: number, webDir: string, mode: StubMode): Promise<StubServer> {
  const sockets = new Set<Socket>();
  // The handler and the caller share this object. The close arrow may name the server declared
  // below because it runs only when called.
  const stub: StubServer = { mode, apiRequests: 0, close: () => closeServer(server, sockets) };
  const server: Server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://stub').pathname);
    if (path === '/api.php') {
      stub.apiRequests++;
      request.resume();
      if (stub.mode === 'down') request.socket.destroy();
      else if (stub.mode === 'html') {
        response.writeHead(502, { 'content-type': 'text/html; charset=utf-8' });
        response.end('<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1><hr>nginx</body></html>');
      }
      // 'hang': the request is left open until the stub closes.
      return;
    }
    // Joining and normalizing resolve any ".." before the prefix test. With webDir "/tmp/web", the
    // decoded path "/../web2/a.js" becomes "/tmp/web2/a.js" and gets a 404, since the prefix
    // includes the separator. webDir must therefore be normalized and have no trailing separator.
    const file = normalize(join(webDir, path === '/' ? 'index.html' : path));
    if (!file.startsWith(webDir + sep) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404, { 'content-type': 'text/plain' });
      response.end('not found');
      return;
    }
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  return stub;
}

/**
 * server.close waits for open connections to end, so a hanging request would block it unless the
 * sockets are destroyed first.
 */
function closeServer(server: Server, sockets: Set<Socket>): Promise<void> {
  for (const socket of sockets) socket.destroy();
  return new Promise((resolve) => server.close(() => resolve()));
}
