import type { FastifyReply, FastifyRequest } from 'fastify';
import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { Transform, type Readable, type TransformCallback } from 'node:stream';
import { CONNECTIONS, DEADLINES, LARGE_BODIES, LIMITS } from './config';
import { ApiError, fail } from './envelope';

export const JSON_TYPE = 'application/json; charset=utf-8';

/** What API and error answers carry, however early they are made. */
export const ENVELOPE_HEADERS = {
  'Content-Type': JSON_TYPE,
  'Cache-Control': 'no-store',
  'X-Content-Type-Options': 'nosniff',
} as const;

export const TIMEOUT_MESSAGE = 'Waktu pengiriman permintaan habis, silakan coba lagi';
export const SLOW_MESSAGE =
  'Pengiriman data terlalu lambat, silakan coba lagi dengan jaringan lain';
export const NOT_FOUND_MESSAGE = 'Endpoint tidak ditemukan';
export const CROWDED_MESSAGE = 'Server sedang sibuk, coba lagi sebentar lagi';

// ---------------------------------------------------------------------------------------------
// Request targets

const ABSOLUTE_FORM = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/[^/?#]*/;

/**
 * The path-and-query form of a request target: "http://host/x" is read as "/x",
 * so every check sees the path the router will route.
 */
export function originForm(url: string): string {
  const m = ABSOLUTE_FORM.exec(url);
  if (!m) return url;
  const rest = url.slice(m[0].length);
  return rest.startsWith('/') ? rest : `/${rest}`;
}

// ---------------------------------------------------------------------------------------------
// Deadlines

/** The declared body length, or null when there is none (a chunked body). */
export function declaredLength(request: FastifyRequest): number | null {
  const text = request.headers['content-length'];
  if (text === undefined) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) && n >= 0 ? n : null;
}

export interface Deadlines {
  headersMs: number;
  requestMs: number;
  slowBytesPerSecond: number;
  checkEveryMs: number;
  minBytesPerSecond?: number;
  rateGraceMs?: number;
  rateWindowMs?: number;
}

/**
 * How long the body may take once the headers are in: an ordinary request has
 * the rest of its 30 s, a larger body one more second per 16 KB beyond 64 KB.
 */
export function bodyDeadlineMs(length: number | null, deadlines: Deadlines = DEADLINES): number {
  const extra = Math.max(0, Math.min(length ?? 0, LIMITS.uploadBodyBytes) - LIMITS.formBodyBytes);
  return (
    deadlines.requestMs -
    deadlines.headersMs +
    Math.ceil((extra * 1000) / deadlines.slowBytesPerSecond)
  );
}

/** The longest any request may take, headers included: the server's own last resort. */
export const longestRequestMs = (deadlines: Deadlines = DEADLINES): number =>
  deadlines.headersMs + bodyDeadlineMs(LIMITS.uploadBodyBytes, deadlines);

class RequestTimeout extends ApiError {
  constructor() {
    super(TIMEOUT_MESSAGE, 408);
  }
}

class TooSlow extends ApiError {
  constructor() {
    super(SLOW_MESSAGE, 408);
  }
}

/** Passes the body on; destroyed with a 408 when the deadline passes first. */
class TimedBody extends Transform {
  /** Bytes passed on so far. */
  received = 0;

  constructor(onUnheard: () => void) {
    super();
    // A parser that gave up (a body over its limit) no longer listens: a cut-off it does not
    // hear closes the connection, never the process.
    this.on('error', () => {
      if (this.listenerCount('error') === 1) onUnheard();
    });
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    this.received += chunk.length;
    done(null, chunk);
  }
}

/**
 * A large body that arrives far slower than its deadline's rate would hold its
 * slot for many minutes: after a grace, every window must bring at least the
 * minimum rate's bytes, or the body is cut off with a 408.
 */
function watchRate(request: FastifyRequest, body: TimedBody, deadlines: Deadlines): void {
  const rate = deadlines.minBytesPerSecond ?? DEADLINES.minBytesPerSecond;
  const windowMs = deadlines.rateWindowMs ?? DEADLINES.rateWindowMs;
  const graceMs = deadlines.rateGraceMs ?? DEADLINES.rateGraceMs;
  let mark = 0;
  let timer: ReturnType<typeof setTimeout>;
  const check = (): void => {
    if (request.raw.complete || body.destroyed) return;
    if (body.received - mark < (rate * windowMs) / 1000) {
      body.destroy(new TooSlow());
      return;
    }
    mark = body.received;
    timer = setTimeout(check, windowMs);
    (timer as unknown as { unref(): void }).unref();
  };
  timer = setTimeout(() => {
    mark = body.received;
    timer = setTimeout(check, windowMs);
    (timer as unknown as { unref(): void }).unref();
  }, graceMs);
  (timer as unknown as { unref(): void }).unref();
  body.once('close', () => clearTimeout(timer));
  request.raw.once('close', () => clearTimeout(timer));
}

interface Deadline {
  timer: ReturnType<typeof setTimeout>;
  body: TimedBody | null;
}

const timed = new WeakMap<FastifyRequest, Deadline>();

function socketOf(request: FastifyRequest): Socket | null {
  return (request.raw.socket as Socket | null) ?? null;
}

/**
 * Starts the request's deadline as soon as its headers are in. A body still
 * arriving when it passes is cut off with a 408; a connection whose answer has
 * gone while the client still sends is closed.
 */
/** Whether a body follows the headers. */
function hasBody(request: FastifyRequest): boolean {
  const length = declaredLength(request);
  return length === null ? request.headers['transfer-encoding'] !== undefined : length > 0;
}

export function startDeadline(
  request: FastifyRequest,
  reply: FastifyReply,
  deadlines: Deadlines,
): void {
  if (request.raw.complete || !hasBody(request)) return;
  const timer = setTimeout(
    () => {
      if (request.raw.complete) return;
      const state = timed.get(request);
      if (!reply.sent && state?.body) state.body.destroy(new RequestTimeout());
      else socketOf(request)?.destroy();
    },
    bodyDeadlineMs(declaredLength(request), deadlines),
  );
  (timer as unknown as { unref(): void }).unref();
  timed.set(request, { timer, body: null });
  reply.raw.once('finish', () => {
    if (request.raw.complete) clearTimeout(timer);
    else linger(request);
  });
  request.raw.once('close', () => clearTimeout(timer));
}

/** How long the rest of a body is read and dropped after its answer has gone. */
export const LINGER_MS = 2_000;

/**
 * An answer that went before its body was in (a refusal, a deadline): the rest
 * is read and dropped, never kept, for a short while so the client can read
 * the answer (closing at once would reset the connection under it), then the
 * connection is closed unless the body has ended by then.
 */
function linger(request: FastifyRequest): void {
  const raw = request.raw;
  raw.unpipe();
  // Nobody reads the timed body any more: its deadline and rate watch end with it.
  timed.get(request)?.body?.destroy();
  raw.resume();
  const timer = setTimeout(() => {
    if (!raw.complete) socketOf(request)?.destroy();
  }, LINGER_MS);
  (timer as unknown as { unref(): void }).unref();
  raw.once('end', () => clearTimeout(timer));
}

/**
 * The body as the parser is to read it, under the request's deadline (and, for
 * a large one, the minimum rate); null if it is all in.
 */
export function timedBody(
  request: FastifyRequest,
  payload: Readable,
  deadlines: Deadlines = DEADLINES,
): Readable | null {
  const state = timed.get(request);
  if (!state || request.raw.complete) return null;
  const body = new TimedBody(() => socketOf(request)?.destroy());
  state.body = body;
  payload.pipe(body);
  if (isLargeBody(request)) watchRate(request, body, deadlines);
  return body;
}

// ---------------------------------------------------------------------------------------------
// Ordinary bodies

/**
 * Counts the ordinary bodies being received, so many slow small ones cannot
 * pile up memory either; one over the cap is refused before its body is read.
 */
export class OrdinaryBodies {
  private total = 0;

  constructor(private readonly atOnce: number) {}

  admit(request: FastifyRequest, reply: FastifyReply): boolean {
    if (request.raw.complete || !hasBody(request) || isLargeBody(request)) return true;
    if (this.total >= this.atOnce) return false;
    this.total++;
    let held = true;
    const release = (): void => {
      if (!held) return;
      held = false;
      this.total--;
    };
    request.raw.once('end', release);
    request.raw.once('close', release);
    reply.raw.once('close', release);
    return true;
  }
}

// ---------------------------------------------------------------------------------------------
// Connections

export interface ConnectionLimits {
  total: number;
  perAddress: number;
  keepAliveMs: number;
  silentMs?: number;
}

/** The process's soft limit of open files, where the system tells; null elsewhere. */
export function openFileLimit(): number | null {
  try {
    const limits = readFileSync('/proc/self/limits', 'utf8');
    const m = /^Max open files\s+(\d+)/m.exec(limits);
    return m ? Number(m[1]) : null;
  } catch {
    return null;
  }
}

/** The cap on open connections in all: the setting, or half the file limit where that is less. */
export function connectionCap(wanted: number, fileLimit: number | null = openFileLimit()): number {
  return fileLimit === null ? wanted : Math.min(wanted, Math.max(16, Math.floor(fileLimit / 2)));
}

/**
 * Keeps open connections under their caps: past the total, or past one
 * address's share, a new connection is closed at once, before it holds a file
 * or any memory.
 */
export function capConnections(server: Server, limits: ConnectionLimits): void {
  server.maxConnections = connectionCap(limits.total);
  // A connection that holds a place and sends nothing gives it up soon.
  server.timeout = limits.silentMs ?? CONNECTIONS.silentMs;
  const byAddress = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const open = byAddress.get(address) ?? 0;
    if (open >= limits.perAddress) {
      socket.destroy();
      return;
    }
    byAddress.set(address, open + 1);
    socket.once('close', () => {
      const left = (byAddress.get(address) ?? 1) - 1;
      if (left > 0) byAddress.set(address, left);
      else byAddress.delete(address);
    });
  });
}

// ---------------------------------------------------------------------------------------------
// Expect: 100-continue

/**
 * "100 Continue" is sent only once the request has passed every check made
 * before its body is read; a request refused earlier gets only its refusal.
 */
export function holdContinue(server: Server): void {
  server.on('checkContinue', (request, response) => {
    server.emit('request', request, response);
  });
}

/** Invites the body of a request that waits for "100 Continue". */
export function sendContinue(request: FastifyRequest, reply: FastifyReply): void {
  const expect = request.headers.expect;
  if (typeof expect !== 'string' || expect.toLowerCase() !== '100-continue') return;
  if (reply.raw.headersSent || request.raw.complete) return;
  // What the parser will refuse unread (another type, a length over the cap) is not invited.
  if (!/^application\/x-www-form-urlencoded\s*(;|$)/i.test(request.headers['content-type'] ?? ''))
    return;
  const length = declaredLength(request);
  const limit = request.routeOptions.bodyLimit ?? LIMITS.formBodyBytes;
  if (length !== null && length > limit) return;
  reply.raw.writeContinue();
}

// ---------------------------------------------------------------------------------------------
// Large bodies

/** A body over the ordinary cap, or one of unknown length. */
export function isLargeBody(request: FastifyRequest): boolean {
  const length = declaredLength(request);
  if (length === null) return request.headers['transfer-encoding'] !== undefined;
  return length > LIMITS.formBodyBytes;
}

export const BUSY_MESSAGE = 'Server sedang menerima banyak unggahan, coba lagi sebentar lagi';
export const ACCOUNT_BUSY_MESSAGE =
  'Unggahan sebelumnya masih berjalan, tunggu sampai selesai lalu coba lagi';

/**
 * Counts the large bodies being received, so their memory stays bounded: a few
 * at once over all accounts and fewer per account; one over is refused before
 * its body is read.
 */
export interface LargeBodyLimits {
  atOnce: number;
  perAccount: number;
}

export class LargeBodies {
  private total = 0;
  private readonly perAccount = new Map<number, number>();

  constructor(private readonly limits: LargeBodyLimits = LARGE_BODIES) {}

  /** Holds a place for this account until the answer is done, or refuses. */
  admit(akunId: number, reply: FastifyReply): void {
    const mine = this.perAccount.get(akunId) ?? 0;
    if (mine >= this.limits.perAccount) throw new ApiError(ACCOUNT_BUSY_MESSAGE, 429);
    if (this.total >= this.limits.atOnce) throw new ApiError(BUSY_MESSAGE, 503);
    this.total++;
    this.perAccount.set(akunId, mine + 1);
    reply.raw.once('close', () => {
      this.total--;
      const left = (this.perAccount.get(akunId) ?? 1) - 1;
      if (left > 0) this.perAccount.set(akunId, left);
      else this.perAccount.delete(akunId);
    });
  }
}

// ---------------------------------------------------------------------------------------------
// Errors below the framework

function rawAnswer(status: number, reason: string, message: string): string {
  const body = JSON.stringify(fail(message));
  const head = Object.entries({
    ...ENVELOPE_HEADERS,
    'Content-Length': String(Buffer.byteLength(body)),
    Connection: 'close',
  })
    .map(([k, v]) => `${k}: ${v}`)
    .join('\r\n');
  return `HTTP/1.1 ${status} ${reason}\r\n${head}\r\n\r\n${body}`;
}

/**
 * Requests the HTTP parser refuses (headers too slow, too large, malformed)
 * are answered as envelopes too, then the connection is closed.
 */
export function clientErrorHandler(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, message] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'Request Timeout', TIMEOUT_MESSAGE]
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Request Header Fields Too Large', 'Header permintaan terlalu besar']
        : [400, 'Bad Request', 'Permintaan tidak valid'];
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  socket.end(rawAnswer(status, reason, message), () => socket.destroy());
}
