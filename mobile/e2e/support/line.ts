import { createServer, request as forward, type Server } from 'node:http';
import type { Socket } from 'node:net';

/**
 * The phone's line to the server, as an HTTP relay the journey can cut: with `apiDown` set, every
 * API request is dropped here, whatever the browser's own network emulation or service worker
 * does, and never reaches the server.
 */
export interface Line {
  /** The address the app is built for: the relay, not the server. */
  url: string;
  apiDown: boolean;
  /** Screening records that arrived at the relay while the API was down. */
  droppedRecords: number;
  /** Where the server listens; set once it does. */
  serverPort: number;
  close(): Promise<void>;
}

const RECORD = /name="action"\r\n\r\nsave-user-drc-info/;

/** A relay on `port` (127.0.0.1) to the server on `line.serverPort`. */
export async function startLine(port: number): Promise<Line> {
  const sockets = new Set<Socket>();
  const line: Line = {
    url: `http://127.0.0.1:${port}/`,
    apiDown: false,
    droppedRecords: 0,
    serverPort: 0,
    close: () => closeServer(server, sockets),
  };
  const server: Server = createServer((incoming, outgoing) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const body = Buffer.concat(chunks);
      const path = new URL(incoming.url ?? '/', line.url).pathname;
      if (line.apiDown && path.endsWith('/api.php')) {
        if (RECORD.test(body.toString('latin1'))) line.droppedRecords += 1;
        incoming.socket.destroy();
        return;
      }
      const relayed = forward(
        {
          host: '127.0.0.1',
          port: line.serverPort,
          method: incoming.method,
          path: incoming.url,
          headers: incoming.headers,
        },
        (answer) => {
          outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(outgoing);
        },
      );
      relayed.on('error', () => incoming.socket.destroy());
      relayed.end(body);
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  return line;
}

function closeServer(server: Server, sockets: Set<Socket>): Promise<void> {
  for (const socket of sockets) socket.destroy();
  return new Promise((resolve) => server.close(() => resolve()));
}
