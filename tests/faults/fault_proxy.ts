/// <reference types="node" />
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { freePort } from '../../tools/free_port';

/**
 * What the proxy can make an endpoint answer. Every fault but `refused`
 * happens on a connection the client did open.
 */
export const FAULTS = [
  'refused', // nothing listens (the client gets `baseUrlFor`'s closed port)
  'reset', // headers and half the body, then the connection is cut
  'status500',
  'status404',
  'html200', // an HTML error page delivered with status 200
  'badJson', // claims JSON, does not parse
  'slow', // answers after `slowMs`, later than the client waits
  'noIsError', // the upstream envelope without "IsError"
  'wrongShape', // "Data" a list where a record is expected, a record where a list is
  'thirdBad', // the third element of a list (or the record itself) with wrong-typed fields
] as const;

export type Fault = (typeof FAULTS)[number];

export interface FaultProxyOptions {
  /** Origin the proxy forwards to, e.g. http://127.0.0.1:8080. */
  upstream: string;
  /** How long a `slow` answer takes (default 1500 ms). */
  slowMs?: number;
  /** Path prefix in front of endpoint names (default "/api/"). */
  apiPrefix?: string;
}

export interface FaultProxy {
  /** Base URL to put in front of endpoint names: http://127.0.0.1:<port>/api/ */
  baseUrl: string;
  /** The base URL a client should use for this endpoint: a closed port while it is `refused`. */
  baseUrlFor(endpoint: string): string;
  /** Sets (or with null clears) the fault of one endpoint, or of every endpoint with "*". */
  set(endpoint: string, fault: Fault | null): void;
  clear(): void;
  faultOf(endpoint: string): Fault | null;
  /** Endpoints of the requests that reached the proxy, in arrival order. */
  hits: string[];
  close(): Promise<void>;
}

const HTML_PAGE =
  '<!doctype html><html><head><title>502 Bad Gateway</title></head>' +
  '<body><h1>Bad Gateway</h1><p>The proxy server received an invalid response.</p></body></html>';

/** Gives each member a value of another JSON type than it has. */
function mistype(record: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) {
    if (typeof value === 'string') out[key] = 12345;
    else if (typeof value === 'number') out[key] = { n: value };
    else if (typeof value === 'boolean') out[key] = 'ya';
    else if (Array.isArray(value)) out[key] = 'bukan daftar';
    else if (value !== null && typeof value === 'object') out[key] = 7;
    else out[key] = [];
  }
  return out;
}

/** The upstream envelope changed by a data fault; null when it is not a JSON object. */
function transform(fault: Fault, body: string): string | null {
  let answer: unknown;
  try {
    answer = JSON.parse(body);
  } catch {
    return null;
  }
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return null;
  const envelope = { ...(answer as Record<string, unknown>) };
  const data = envelope.Data;
  if (fault === 'noIsError') {
    delete envelope.IsError;
  } else if (fault === 'wrongShape') {
    envelope.Data = Array.isArray(data) ? { rows: data } : [1, 2, 3];
  } else if (fault === 'thirdBad') {
    if (Array.isArray(data)) {
      envelope.Data = data.map((element, i) =>
        i === 2 && element !== null && typeof element === 'object'
          ? mistype(element as Record<string, unknown>)
          : element,
      );
    } else if (data !== null && typeof data === 'object') {
      envelope.Data = mistype(data as Record<string, unknown>);
    }
  }
  return JSON.stringify(envelope);
}

/**
 * A loopback HTTP proxy in front of a backend that answers any endpoint with a
 * chosen fault, and forwards everything else unchanged. Test-only.
 */
export async function startFaultProxy(options: FaultProxyOptions): Promise<FaultProxy> {
  const upstream = new URL(options.upstream);
  const slowMs = options.slowMs ?? 1500;
  const prefix = options.apiPrefix ?? '/api/';
  const faults = new Map<string, Fault>();
  const hits: string[] = [];
  const timers = new Set<ReturnType<typeof setTimeout>>();
  // Nothing listens there: connections are refused.
  const refusedPort = await freePort();

  const faultOf = (endpoint: string): Fault | null =>
    faults.get(endpoint) ?? faults.get('*') ?? null;
  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, ms);
    timers.add(timer);
  };

  const server = http.createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0] ?? '/';
    const endpoint = path.startsWith(prefix) ? path.slice(prefix.length) : path;
    hits.push(endpoint);
    const fault = faultOf(endpoint);
    res.on('error', () => undefined);

    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      if (fault === 'refused') {
        req.socket.destroy();
        return;
      }
      if (fault === 'status500' || fault === 'status404') {
        res.writeHead(fault === 'status500' ? 500 : 404, {
          'Content-Type': 'text/html; charset=utf-8',
        });
        res.end(HTML_PAGE);
        return;
      }
      if (fault === 'html200') {
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
        res.end(HTML_PAGE);
        return;
      }
      if (fault === 'badJson') {
        res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
        res.end('{"IsError": false, "ErrMessage": "", "Data": [{"id": "1", ');
        return;
      }

      const forward = () => {
        const headers = { ...req.headers, host: upstream.host };
        const out = http.request(
          {
            host: upstream.hostname,
            port: upstream.port,
            method: req.method,
            path: req.url,
            headers,
          },
          (answer) => {
            const parts: Buffer[] = [];
            answer.on('data', (c: Buffer) => parts.push(c));
            answer.on('end', () => {
              let body = Buffer.concat(parts);
              const replyHeaders = { ...answer.headers };
              delete replyHeaders['content-length'];
              delete replyHeaders['transfer-encoding'];
              if (fault === 'noIsError' || fault === 'wrongShape' || fault === 'thirdBad') {
                const changed = transform(fault, body.toString('utf8'));
                if (changed !== null) body = Buffer.from(changed, 'utf8');
              }
              if (fault === 'reset') {
                // Promise the whole answer, send half of it, then cut the connection.
                res.writeHead(answer.statusCode ?? 200, {
                  ...replyHeaders,
                  'content-length': String(body.length + 64),
                });
                res.write(body.subarray(0, Math.floor(body.length / 2)));
                later(20, () => req.socket.destroy());
                return;
              }
              res.writeHead(answer.statusCode ?? 502, {
                ...replyHeaders,
                'content-length': String(body.length),
              });
              res.end(body);
            });
          },
        );
        out.on('error', () => {
          // The upstream is down: the client sees what it would see without the proxy.
          req.socket.destroy();
        });
        out.end(Buffer.concat(chunks));
      };
      if (fault === 'slow') later(slowMs, forward);
      else forward();
    });
  });
  // A client that gives up (time-out) or a cut connection is not the proxy's failure.
  server.on('connection', (socket) => socket.on('error', () => undefined));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const baseUrl = `http://127.0.0.1:${port}${prefix}`;

  return {
    baseUrl,
    baseUrlFor: (endpoint) =>
      faultOf(endpoint) === 'refused' ? `http://127.0.0.1:${refusedPort}${prefix}` : baseUrl,
    set: (endpoint, fault) => {
      if (fault === null) faults.delete(endpoint);
      else faults.set(endpoint, fault);
    },
    clear: () => faults.clear(),
    faultOf,
    hits,
    close: () =>
      new Promise<void>((resolve) => {
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}
