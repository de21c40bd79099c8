import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { resolve } from 'node:path';
import { AnswerCache } from './answers';
import { API_KEY_MESSAGE, apiPrefix, charsetOf, hasApiKey, type AppDeps } from './api';
import { CHECK_IN, LIMITS, UPLOADS, type ServerOptions } from './config';
import { openDb } from './db';
import { ApiError, fail } from './envelope';
import { ensureSchoolFiles, folders } from './files';
import { FormError, parseForm } from './form';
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
import { now as demoNow } from './time';
import { sweepUploads } from './uploads';
import { webRoutes } from './web';

const JSON_TYPE = 'application/json; charset=utf-8';

/** Builds the whole demo backend; the caller decides where it listens. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const dataDir = resolve(options.dataDir);
  const now = options.now ?? demoNow;
  const db = openDb(dataDir);
  const dirs = folders(dataDir);
  seed(db, now());
  renameGuessableCertificates(db, dirs.files);
  ensureSchoolFiles(dirs, certificates(db), SEED_SELFIES);
  if (options.seedToday) seedTodayCheckIn(db, now());

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: LIMITS.uploadBodyBytes,
    // A stack trace or internal detail never goes out; errors are answered as envelopes below.
    return503OnClosing: true,
  });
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
    { parseAs: 'string' },
    (request, body, done) => {
      try {
        // The body is read as UTF-8; text in another charset would be stored garbled.
        const charset = charsetOf(request.headers['content-type']);
        if (charset !== null && charset !== 'utf-8' && charset !== 'utf8')
          throw new ApiError(
            'Format permintaan harus application/x-www-form-urlencoded dengan charset UTF-8',
            415,
          );
        done(null, parseForm(body as string));
      } catch (error) {
        done(error as Error, undefined);
      }
    },
  );
  app.addContentTypeParser('*', (_request, _payload, done) => {
    const error = new ApiError('Format permintaan harus application/x-www-form-urlencoded', 415);
    done(error, undefined);
  });

  app.addHook('onRequest', async (request, reply) => {
    if (options.cors) {
      reply.header('Access-Control-Allow-Origin', '*');
      reply.header('Access-Control-Allow-Headers', 'Content-Type, X-API-KEY, X-USER-KEY');
      reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
      if (request.method === 'OPTIONS') return reply.code(204).send();
    }
    const prefix = apiPrefix(request.url);
    if (prefix === 'encoded') {
      // The router decodes the path, so "/%61pi/" would reach the API handlers: refused outright.
      return reply.code(400).type(JSON_TYPE).send(fail('Alamat API tidak valid'));
    }
    if (prefix === 'plain' && !hasApiKey(request, options.apiKey)) {
      return reply.code(401).type(JSON_TYPE).send(fail(API_KEY_MESSAGE));
    }
  });

  // A bodiless POST (the school list) still reaches handlers with an empty form.
  app.addHook('preHandler', async (request) => {
    if (request.method === 'POST' && (request.body === undefined || request.body === null)) {
      (request as { body: unknown }).body = new Map<string, string | null>();
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    if (apiPrefix(request.url) !== null)
      reply
        .header('Content-Type', JSON_TYPE)
        .header('Cache-Control', 'no-store')
        .header('X-Content-Type-Options', 'nosniff');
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
    reply
      .code(404)
      .type(JSON_TYPE)
      .send(
        fail(
          `Endpoint tidak ditemukan: ${request.method} ${(request.url.split('?')[0] ?? '').slice(0, 200)}`,
        ),
      );
  });

  const deps: AppDeps = {
    db,
    now,
    apiKey: options.apiKey,
    radiusMeters: options.radiusMeters ?? CHECK_IN.radiusMeters,
    uploadQuota: options.uploadQuota ?? UPLOADS.perAccountPerDay,
    answers: new AnswerCache(db),
  };
  accountRoutes(app, deps, options.publish ?? false);
  attendanceRoutes(app, deps, dirs);
  recordRoutes(app, deps);
  newsRoutes(app, deps);
  webRoutes(app, db, dirs, options.webDir ? resolve(options.webDir) : undefined);
  return app;
}
