import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { resolve } from 'node:path';
import { AnswerCache } from './answers';
import { API_KEY_MESSAGE, apiPrefix, charsetOf, hasApiKey, type AppDeps } from './api';
import {
  BODIES,
  CHECK_IN,
  CONNECTIONS,
  DEADLINES,
  LIMITS,
  UPLOADS,
  WRITES,
  type ServerOptions,
} from './config';
import type { Db } from './db';
import { DeviceProofs } from './device_proof';
import { openDb } from './db';
import { ApiError, fail } from './envelope';
import { ensureSchoolFiles, folders } from './files';
import { FormError, parseForm } from './form';
import {
  capConnections,
  clientErrorHandler,
  CROWDED_MESSAGE,
  ENVELOPE_HEADERS,
  holdContinue,
  NOT_FOUND_MESSAGE,
  OrdinaryBodies,
  sendContinue,
  JSON_TYPE,
  LargeBodies,
  longestRequestMs,
  TIMEOUT_MESSAGE,
  originForm,
  startDeadline,
  timedBody,
} from './guards';
import { accountRoutes } from './routes/account';
import { attendanceRoutes } from './routes/attendance';
import { newsRoutes } from './routes/news';
import { recordRoutes } from './routes/records';
import {
  certificates,
  renameGuessableCertificates,
  SEED_SELFIES,
  seed,
  seedTodayCheckIn,
} from './seed';
import { DEMO_ZONE, now as demoNow, schoolClock } from './time';
import { sweepUploads } from './uploads';
import { webRoutes } from './web';

declare module 'fastify' {
  interface FastifyInstance {
    /** The server's own database connection. */
    db: Db;
  }
}

// A leading U+FEFF is part of what was sent, never dropped unseen.
const fatalUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/**
 * Whom to believe about the client's address: a number of proxy hops (the
 * connection's peer is the first), or the proxies' own addresses.
 */
function trustProxy(setting: ServerOptions['trustProxy']) {
  if (setting === undefined) return {};
  if (typeof setting === 'number')
    return { trustProxy: (_address: string, hop: number) => hop < setting };
  return { trustProxy: setting };
}

/** Builds the whole demo backend; the caller decides where it listens. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const dataDir = resolve(options.dataDir);
  const now = options.now ?? demoNow;
  const db = openDb(dataDir);
  const dirs = folders(dataDir);
  // The demo's data is dated by the first school's clock, as DEMO_NOW reads.
  seed(db, schoolClock(now(), DEMO_ZONE));
  renameGuessableCertificates(db, dirs.files);
  ensureSchoolFiles(dirs, certificates(db), SEED_SELFIES);
  if (options.seedToday) seedTodayCheckIn(db, schoolClock(now(), DEMO_ZONE));

  const deadlines = options.deadlines ?? DEADLINES;
  const connections = options.connections ?? CONNECTIONS;
  const ordinaryBodies = new OrdinaryBodies(options.ordinaryBodies ?? BODIES.ordinaryAtOnce);
  const app = Fastify({
    logger: options.logger ?? false,
    // Only the picture upload raises this for itself; a body sent anywhere else (an unknown
    // address included) is never read past the ordinary cap.
    bodyLimit: LIMITS.formBodyBytes,
    // A stack trace or internal detail never goes out; errors are answered as envelopes below,
    // the refusals while the server stops included.
    return503OnClosing: false,
    // Slow senders hold neither connections nor memory for long: headers must arrive within
    // their deadline, checked every second; the body's own deadline is kept per request below,
    // and the server's request timeout is only the last resort behind it.
    http: {
      headersTimeout: deadlines.headersMs,
      connectionsCheckingInterval: deadlines.checkEveryMs,
    },
    requestTimeout: longestRequestMs(deadlines) + deadlines.checkEveryMs,
    // An idle connection holds a file: it is closed a few seconds after its last answer.
    keepAliveTimeout: connections.keepAliveMs,
    clientErrorHandler,
    rewriteUrl: (request) => originForm(request.url ?? '/'),
    frameworkErrors: (_error, _request, reply) => {
      // The framework's own answer would echo the path; ours is the envelope.
      const plain = reply as unknown as FastifyReply;
      void plain.code(400).headers(ENVELOPE_HEADERS).send(fail('Alamat tidak valid'));
    },
    ...trustProxy(options.trustProxy),
  });
  app.decorate('db', db);
  capConnections(app.server, connections);
  holdContinue(app.server);
  // Unused uploads go at start and then every hour.
  sweepUploads(db, dirs.uploads, now());
  const sweeper = setInterval(() => {
    try {
      sweepUploads(db, dirs.uploads, now());
    } catch (error) {
      app.log.error({ err: error }, 'upload sweep failed');
    }
  }, UPLOADS.sweepEveryMs);
  // The timer alone never keeps the process up (the shared types see a browser timer id here).
  (sweeper as unknown as { unref(): void }).unref();
  app.addHook('onClose', async () => {
    clearInterval(sweeper);
    db.close();
  });

  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'buffer' },
    (request, body, done) => {
      try {
        // The body is read as UTF-8; text in another charset would be stored garbled.
        const charset = charsetOf(request.headers['content-type']);
        if (charset !== null && charset !== 'utf-8' && charset !== 'utf8')
          throw new ApiError(
            'Format permintaan harus application/x-www-form-urlencoded dengan charset UTF-8',
            415,
          );
        let text: string;
        try {
          text = fatalUtf8.decode(body as Buffer);
        } catch {
          throw new FormError('Format data formulir tidak valid (bukan UTF-8)');
        }
        done(null, parseForm(text));
      } catch (error) {
        done(error as Error, undefined);
      }
    },
  );
  app.addContentTypeParser('*', (_request, _payload, done) => {
    const error = new ApiError('Format permintaan harus application/x-www-form-urlencoded', 415);
    done(error, undefined);
  });

  let closing = false;
  app.addHook('preClose', (done) => {
    closing = true;
    done();
  });
  app.addHook('onRequest', (request, reply, done) => {
    if (closing) {
      void reply
        .code(503)
        .header('Connection', 'close')
        .send(fail('Server sedang berhenti, coba lagi sebentar lagi'));
      return;
    }
    startDeadline(request, reply, deadlines);
    done();
  });
  app.addHook('preParsing', (request, reply, payload, done) => {
    // Every check made before the body is read has passed: only now is it invited.
    sendContinue(request, reply);
    const body = timedBody(request, payload, deadlines);
    if (body) done(null, body);
    else done(null);
  });

  app.addHook('onRequest', async (request, reply) => {
    if (options.corsOrigin) {
      // Only the named origin's pages may read answers; others get no CORS headers at all.
      reply.header('Vary', 'Origin');
      if (request.headers.origin === options.corsOrigin) {
        reply.header('Access-Control-Allow-Origin', options.corsOrigin);
        reply.header('Access-Control-Allow-Headers', 'Content-Type, X-API-KEY, X-USER-KEY');
        reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
        if (request.method === 'OPTIONS') return reply.code(204).send();
      }
    }
    const prefix = apiPrefix(request.url);
    if (prefix === 'encoded') {
      // The router decodes the path, so "/%61pi/" would reach the API handlers: refused outright.
      return reply.code(400).type(JSON_TYPE).send(fail('Alamat API tidak valid'));
    }
    if (prefix === 'plain' && !hasApiKey(request, options.apiKey)) {
      return reply.code(401).type(JSON_TYPE).send(fail(API_KEY_MESSAGE));
    }
    // No route, nothing to read: the answer goes before the body, which is dropped unread.
    if (request.is404) return reply.code(404).type(JSON_TYPE).send(fail(NOT_FOUND_MESSAGE));
    if (!ordinaryBodies.admit(request, reply))
      return reply.code(503).type(JSON_TYPE).send(fail(CROWDED_MESSAGE));
  });

  // A bodiless POST (the school list) still reaches handlers with an empty form.
  app.addHook('preHandler', async (request) => {
    if (request.method === 'POST' && (request.body === undefined || request.body === null)) {
      (request as { body: unknown }).body = new Map<string, string | null>();
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    if (apiPrefix(request.url) !== null) reply.headers(ENVELOPE_HEADERS);
    else if (reply.statusCode >= 400)
      reply.header('Cache-Control', 'no-store').header('X-Content-Type-Options', 'nosniff');
    return payload;
  });

  app.setErrorHandler((error: FastifyError | ApiError | FormError, request, reply) => {
    if (error instanceof ApiError)
      return reply.code(error.statusCode).type(JSON_TYPE).send(fail(error.message));
    if (error instanceof FormError)
      return reply.code(400).type(JSON_TYPE).send(fail(error.message));
    const status =
      'statusCode' in error && typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status === 413)
      return reply.code(413).type(JSON_TYPE).send(fail('Ukuran data terlalu besar'));
    if (status === 408) return reply.code(408).type(JSON_TYPE).send(fail(TIMEOUT_MESSAGE));
    if (status >= 400 && status < 500) {
      return reply.code(status).type(JSON_TYPE).send(fail('Permintaan tidak valid'));
    }
    request.log.error({ err: error }, 'unhandled error');
    return reply
      .code(500)
      .type(JSON_TYPE)
      .send(fail('Terjadi kesalahan pada server, silakan coba lagi'));
  });

  app.setNotFoundHandler((request, reply) => {
    reply.code(404).type(JSON_TYPE).send(fail(NOT_FOUND_MESSAGE));
  });

  const deps: AppDeps = {
    db,
    now,
    apiKey: options.apiKey,
    radiusMeters: options.radiusMeters ?? CHECK_IN.radiusMeters,
    uploadQuota: options.uploadQuota ?? UPLOADS.perAccountPerDay,
    chatQuota: options.chatQuota ?? WRITES.chatPerAccountPerDay,
    leaveQuota: options.leaveQuota ?? WRITES.leavePerAccountPerDay,
    largeBodies: new LargeBodies(options.largeBodies),
    answers: new AnswerCache(db),
    deviceProofs: new DeviceProofs(dataDir),
  };
  accountRoutes(app, deps, options.publish ?? false);
  attendanceRoutes(app, deps, dirs);
  recordRoutes(app, deps);
  newsRoutes(app, deps);
  webRoutes(app, db, dirs, options.webDir ? resolve(options.webDir) : undefined);
  return app;
}
