import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { LIMITS } from './config';
import type { AnswerCache } from './answers';
import type { DeviceProofs } from './device_proof';
import { pickEncoding } from './compress';
import { statement, type Db } from './db';
import { ApiError, envelopeText, fail, JsonText, type Envelope } from './envelope';
import type { FormFields } from './form';
import { isLargeBody, type LargeBodies } from './guards';
import { DEMO_ZONE, isSchoolZone, schoolClock, type SchoolZone } from './time';

export interface Caller {
  akunId: number;
  peran: 'siswa' | 'wali';
  nama: string;
  userKey: string;
  siswaId: number;
  nis: string;
  idSekolah: string;
  idKelas: number;
  /** The school's zone: its clock dates and times what the caller does. */
  zona: SchoolZone;
}

export interface Ctx {
  form: FormFields;
  /** The clock the handler dates by: for a signed-in caller, the school's own wall clock. */
  now: Date;
  /** The moment itself, for what is measured rather than dated. */
  instant: Date;
  origin: string;
  request: FastifyRequest;
}

export interface UserCtx extends Ctx {
  caller: Caller;
}

export interface AppDeps {
  db: Db;
  now: () => Date;
  apiKey: string;
  /** A check-in farther from the school than this many metres is refused. */
  radiusMeters: number;
  /** Pictures one account may upload per day. */
  uploadQuota: number;
  /** Chat messages one account may send per day. */
  chatQuota: number;
  /** Leave requests one account may file per day. */
  leaveQuota: number;
  /** Large bodies being received; without it they are not counted. */
  largeBodies?: LargeBodies;
  /** Where read-only list answers are kept; without it every call is answered afresh. */
  answers?: AnswerCache;
  /** Signs and checks the device proofs of sign-ins; without it none are given. */
  deviceProofs?: DeviceProofs;
}

export const SESSION_MESSAGE = 'Sesi tidak valid, silakan login kembali';
export const API_KEY_MESSAGE = 'API key tidak valid';

export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}

export function hasApiKey(request: FastifyRequest, apiKey: string): boolean {
  const key = request.headers['x-api-key'];
  return typeof key === 'string' && sameText(key, apiKey);
}

/**
 * Whether a request URL names the API: "plain" for the literal "/api/" prefix,
 * "encoded" for any other spelling that the router would decode to it.
 */
export function apiPrefix(url: string): 'plain' | 'encoded' | null {
  const q = url.indexOf('?');
  const raw = q < 0 ? url : url.slice(0, q);
  if (raw.startsWith('/api/') || raw === '/api') return 'plain';
  if (!raw.includes('%')) return null;
  let decoded: string;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    return null;
  }
  return decoded.startsWith('/api/') || decoded === '/api' ? 'encoded' : null;
}

/** The charset parameter of a Content-Type, lower-cased, or null when there is none. */
export function charsetOf(contentType: string | undefined): string | null {
  const m = /;\s*charset\s*=\s*"?([^";\s]*)"?/i.exec(contentType ?? '');
  return m ? (m[1] ?? '').toLowerCase() : null;
}

/** A form text, trimmed of nothing; absent and bare names read as null. */
export function field(
  form: FormFields,
  name: string,
  max: number = LIMITS.textField,
): string | null {
  const value = form.get(name) ?? null;
  if (value !== null && value.length > max)
    throw new ApiError(`Kolom "${name}" terlalu panjang (maksimal ${max} karakter)`);
  return value;
}

export function required(form: FormFields, name: string, message: string, max?: number): string {
  const value = field(form, name, max);
  if (value === null || value.trim() === '') throw new ApiError(message);
  return value;
}

export function requestOrigin(request: FastifyRequest): string {
  const host = request.headers.host;
  // Only a plain host[:port] is echoed into answers; anything else falls back to loopback.
  const safeHost = host && /^[A-Za-z0-9.\-[\]:]{1,255}$/.test(host) ? host : '127.0.0.1';
  return `${request.protocol}://${safeHost}`;
}

interface CallerRow {
  akun_id: number;
  peran: 'siswa' | 'wali';
  nama: string;
  user_key: string;
  siswa_id: number;
  nis: string;
  id_sekolah: string;
  id_kelas: number;
  zona: string;
}

/** A school's zone as stored; the first school's for anything unreadable. */
export function zoneOf(text: string): SchoolZone {
  return isSchoolZone(text) ? text : DEMO_ZONE;
}

export function findSchool(db: Db, form: FormFields): string {
  const id = required(form, 'db', 'Sekolah belum dipilih');
  const row = statement(db, 'SELECT id FROM sekolah WHERE id = ?').get(id) as
    { id: string } | undefined;
  if (!row) throw new ApiError('Sekolah tidak ditemukan');
  return row.id;
}

export interface RouteOptions {
  /** The request record carries "user_key" in its body; otherwise the X-USER-KEY header proves the user. */
  bodyKey?: boolean;
  /** The request record carries "nis"; it must be the caller's student. */
  nis?: boolean;
  bodyLimit?: number;
  /**
   * A read-only call whose answer depends only on the request and the data
   * (not on the clock): its answer is kept until the database changes.
   */
  cached?: boolean;
  /** Checks made for the account before a large body is read; a throw refuses it unread. */
  beforeBody?: (akunId: number, now: Date) => void;
}

function resolveCaller(deps: AppDeps, ctx: Ctx, options: RouteOptions): Caller {
  const idSekolah = findSchool(deps.db, ctx.form);
  const fromBody = options.bodyKey ? (ctx.form.get('user_key') ?? null) : null;
  const header = ctx.request.headers['x-user-key'];
  const key = fromBody && fromBody !== '' ? fromBody : typeof header === 'string' ? header : null;
  if (!key || key.length > 200) throw new ApiError(SESSION_MESSAGE);
  const row = statement(
    deps.db,
    `SELECT a.id AS akun_id, a.peran, a.nama, a.user_key, s.id AS siswa_id, s.nis, s.id_sekolah, s.id_kelas,
         sk.zona
       FROM akun a JOIN siswa s ON s.id = a.id_siswa JOIN sekolah sk ON sk.id = s.id_sekolah
       WHERE a.user_key = ? AND s.id_sekolah = ? AND a.is_active = 1`,
  ).get(key, idSekolah) as CallerRow | undefined;
  if (!row) throw new ApiError(SESSION_MESSAGE);
  if (options.nis) {
    const nis = required(ctx.form, 'nis', 'NIS wajib diisi');
    if (nis !== row.nis) throw new ApiError('NIS tidak sesuai dengan akun yang sedang masuk');
  }
  return {
    akunId: row.akun_id,
    peran: row.peran,
    nama: row.nama,
    userKey: row.user_key,
    siswaId: row.siswa_id,
    nis: row.nis,
    idSekolah: row.id_sekolah,
    idKelas: row.id_kelas,
    zona: zoneOf(row.zona),
  };
}

function context(deps: AppDeps, request: FastifyRequest): Ctx {
  const instant = deps.now();
  return {
    form: request.body as FormFields,
    now: instant,
    instant,
    origin: requestOrigin(request),
    request,
  };
}

const JSON_TYPE = 'application/json; charset=utf-8';

/** Everything a kept answer depends on besides the data. */
function answerKey(path: string, ctx: Ctx): string {
  const header = ctx.request.headers['x-user-key'];
  return `${path}\u0000${typeof header === 'string' ? header : ''}\u0000${ctx.origin}\u0000${JSON.stringify([...ctx.form])}`;
}

/**
 * The account of the X-USER-KEY header, checked before a large body is read:
 * nobody without a session makes the server hold megabytes.
 */
function headerAccount(deps: AppDeps, request: FastifyRequest): { id: number; zona: SchoolZone } {
  const key = request.headers['x-user-key'];
  if (typeof key !== 'string' || key === '' || key.length > 200)
    throw new ApiError(SESSION_MESSAGE);
  const row = statement(
    deps.db,
    `SELECT a.id, sk.zona FROM akun a JOIN siswa s ON s.id = a.id_siswa
       JOIN sekolah sk ON sk.id = s.id_sekolah
       WHERE a.user_key = ? AND a.is_active = 1`,
  ).get(key) as { id: number; zona: string } | undefined;
  if (!row) throw new ApiError(SESSION_MESSAGE);
  return { id: row.id, zona: zoneOf(row.zona) };
}

function post(
  app: FastifyInstance,
  deps: AppDeps,
  path: string,
  answer: (ctx: Ctx) => Envelope,
  options: RouteOptions,
): void {
  const answers = options.cached ? deps.answers : undefined;
  const bodyLimit = options.bodyLimit ?? LIMITS.formBodyBytes;
  app.post(
    `/api/${path}`,
    {
      bodyLimit,
      // A second guard on the routes themselves, whatever spelling of the path reached them.
      onRequest: async (request, reply) => {
        if (!hasApiKey(request, deps.apiKey))
          return reply.code(401).type(JSON_TYPE).send(fail(API_KEY_MESSAGE));
        if (bodyLimit > LIMITS.formBodyBytes && isLargeBody(request)) {
          const account = headerAccount(deps, request);
          options.beforeBody?.(account.id, schoolClock(deps.now(), account.zona));
          deps.largeBodies?.admit(account.id, reply);
        }
      },
    },
    async (request, reply) => {
      const ctx = context(deps, request);
      if (!answers) {
        const envelope = answer(ctx);
        if (!(envelope.Data instanceof JsonText)) return envelope;
        return reply.type(JSON_TYPE).send(envelopeText(envelope));
      }
      const kept = answers.answer(answerKey(path, ctx), () => envelopeText(answer(ctx)));
      const encoding = pickEncoding(request.headers['accept-encoding']);
      const packed = encoding ? kept.body(encoding) : null;
      const vary = reply.getHeader('Vary');
      reply
        .type(JSON_TYPE)
        .header('Vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
      if (encoding && packed) return reply.header('Content-Encoding', encoding).send(packed);
      return reply.send(kept.bytes);
    },
  );
}

/** An endpoint open to anyone holding the API key. */
export function publicRoute(
  app: FastifyInstance,
  deps: AppDeps,
  path: string,
  handler: (ctx: Ctx) => Envelope,
  options: RouteOptions = {},
): void {
  post(app, deps, path, handler, options);
}

/** An endpoint for a signed-in user; the handler only ever sees that user's student. */
export function userRoute(
  app: FastifyInstance,
  deps: AppDeps,
  path: string,
  handler: (ctx: UserCtx) => Envelope,
  options: RouteOptions = {},
): void {
  post(
    app,
    deps,
    path,
    (ctx) => {
      const caller = resolveCaller(deps, ctx, options);
      return handler({ ...ctx, now: schoolClock(ctx.instant, caller.zona), caller });
    },
    options,
  );
}
