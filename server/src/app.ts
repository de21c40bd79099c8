import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { resolve } from 'node:path';
import { AnswerCache } from './answers';
import { sameText, type AppDeps } from './api';
import { LIMITS, type ServerOptions } from './config';
import { openDb } from './db';
import { ApiError, fail } from './envelope';
import { ensureSchoolFiles, folders } from './files';
import { FormError, parseForm } from './form';
import { accountRoutes } from './routes/account';
import { attendanceRoutes } from './routes/attendance';
import { newsRoutes } from './routes/news';
import { recordRoutes } from './routes/records';
import { certificates, SEED_SELFIES, seed, seedTodayCheckIn } from './seed';
import { webRoutes } from './web';

const JSON_TYPE = 'application/json; charset=utf-8';

/** Builds the whole demo backend; the caller decides where it listens. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const dataDir = resolve(options.dataDir);
  const now = options.now ?? (() => new Date());
  const db = openDb(dataDir);
  const dirs = folders(dataDir);
  ensureSchoolFiles(dirs, certificates(), SEED_SELFIES);
  seed(db, now());
  if (options.seedToday) seedTodayCheckIn(db, now());

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: LIMITS.uploadBodyBytes,
    // A stack trace or internal detail never goes out; errors are answered as envelopes below.
    return503OnClosing: true,
  });
  app.addHook('onClose', async () => {
    db.close();
  });

  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      try {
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
    if (!request.url.startsWith('/api/')) return;
    const key = request.headers['x-api-key'];
    if (typeof key !== 'string' || !sameText(key, options.apiKey)) {
      return reply.code(401).type(JSON_TYPE).send(fail('API key tidak valid'));
    }
  });

  // A bodiless POST (the school list) still reaches handlers with an empty form.
  app.addHook('preHandler', async (request) => {
    if (request.method === 'POST' && (request.body === undefined || request.body === null)) {
      (request as { body: unknown }).body = new Map<string, string | null>();
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    if (request.url.startsWith('/api/'))
      reply.header('Content-Type', JSON_TYPE).header('Cache-Control', 'no-store');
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
          `Endpoint tidak ditemukan: ${request.method} ${request.url.split('?')[0].slice(0, 200)}`,
        ),
      );
  });

  const deps: AppDeps = { db, now, answers: new AnswerCache(db) };
  accountRoutes(app, deps, options.publish ?? false);
  attendanceRoutes(app, deps, dirs);
  recordRoutes(app, deps);
  newsRoutes(app, deps);
  webRoutes(app, db, dirs, options.webDir ? resolve(options.webDir) : undefined);
  return app;
}
