import { connect, type Socket } from 'node:net';

// ---------------------------------------------------------------------------------------------
// A client that writes the wire by hand, as slowly as it likes.

export interface RawAnswer {
  status: number;
  head: string;
  body: string;
}

export interface RawClient {
  socket: Socket;
  /** The answer once the server has closed the connection. */
  answer: Promise<RawAnswer>;
}

/** A connection the server has not closed within `giveUpMs` is closed here, with no answer. */
export function rawClient(base: string, giveUpMs = 5000, localAddress?: string): RawClient {
  const { port } = new URL(base);
  const socket = connect({ port: Number(port), host: '127.0.0.1', localAddress });
  const chunks: Buffer[] = [];
  socket.on('data', (c: Buffer) => chunks.push(c));
  const giveUp = setTimeout(() => socket.destroy(), giveUpMs);
  const answer = new Promise<RawAnswer>((resolve) => {
    // A reset after the answer (the client still sending) is the server closing, not a failure.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(giveUp);
      const text = Buffer.concat(chunks).toString('utf8');
      const split = text.indexOf('\r\n\r\n');
      resolve({
        status: Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0),
        head: split < 0 ? text.toLowerCase() : text.slice(0, split).toLowerCase(),
        body: split < 0 ? '' : text.slice(split + 4),
      });
    });
  });
  return { socket, answer };
}

export function head(
  method: string,
  target: string,
  headers: Record<string, string | number>,
  length?: number,
): string {
  const lines = Object.entries({
    Host: '127.0.0.1',
    ...(length === undefined ? {} : { 'Content-Length': length }),
    ...headers,
  }).map(([k, v]) => `${k}: ${v}`);
  return `${method} ${target} HTTP/1.1\r\n${lines.join('\r\n')}\r\n\r\n`;
}

export const FORM = { 'Content-Type': 'application/x-www-form-urlencoded', Connection: 'close' };
export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Sends a whole request at once and reads the answer. */
export async function exchange(base: string, text: string | Buffer): Promise<RawAnswer> {
  const client = rawClient(base);
  client.socket.write(text);
  return client.answer;
}

export function expectErrorFrame(answer: RawAnswer, status: number): Record<string, unknown> {
  expect(answer.status).toBe(status);
  expect(answer.head).toContain('content-type: application/json; charset=utf-8');
  expect(answer.head).toContain('cache-control: no-store');
  expect(answer.head).toContain('x-content-type-options: nosniff');
  const json = JSON.parse(answer.body) as Record<string, unknown>;
  expect(json).toMatchObject({ IsError: true, Data: null });
  return json;
}
