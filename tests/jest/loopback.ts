/*
 * Gives tests a real server to talk to, so requests cross an actual socket. Each request is read
 * to its end, recorded, and then handed to the route for its path.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Received {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export type Handler = (req: Received, res: http.ServerResponse) => void;

/** A real HTTP server on 127.0.0.1 whose routes a test supplies. */
export async function startLoopback(routes: Record<string, Handler>): Promise<{
  url: string;
  received: Received[];
  close(): Promise<void>;
}> {
  const received: Received[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const entry: Received = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      // Recorded before the route lookup, so requests answered with 404 are listed too.
      received.push(entry);
      // The query is cut off for the lookup: /a?x=1 finds the route /a.
      const handler = routes[(req.url ?? '').split('?')[0] ?? ''];
      if (handler) handler(entry, res);
      else {
        res.statusCode = 404;
        res.end('not found');
      }
    });
  });
  // Port 0 lets the system choose a free port.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    received,
    close: () =>
      new Promise<void>((resolve) => {
        // Kept-alive connections would otherwise hold up close.
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}

/** A loopback port on which nothing listens. */
export async function closedPort(): Promise<number> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // Closing frees the port again, so connections to it are refused unless something else takes it.
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}
