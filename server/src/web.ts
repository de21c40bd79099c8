/*
 * Answers the GET addresses outside the API: a health probe, school files from disk, two exam
 * pages rendered here, and a catch-all for the built web app. File routes cut their prefix off the
 * raw path, pass the rest through safePath and answer 404 when nothing was sent. Pages made here
 * go through page and sendHtml; the web app's own pages take their headers from appPageHeaders
 * instead. The favicon is drawn once and kept at module level for later requests.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { statement, type Db } from './db';
import { fail } from './envelope';
import { makePng } from './images';
import type { Folders } from './files';
import { CompressedFiles } from './compress';
import { safePath, sendFile, sendStatic } from './static';

/**
 * One pass over the text, so the `&` of an inserted entity is not escaped again: `A & <b>` becomes
 * `A &amp; &lt;b&gt;`. Both quotes are covered, so a result may also stand inside a quoted
 * attribute.
 */
const escapeHtml = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

/**
 * Cuts the query off without decoding anything: `/a%2fb?x=1` gives `/a%2fb`. Callers slice and
 * test this raw text, so a pattern applied to it sees percent signs as they were sent.
 */
function rawPath(request: FastifyRequest): string {
  const q = request.url.indexOf('?');
  return q < 0 ? request.url : request.url.slice(0, q);
}

/**
 * The title is escaped here, the body is inserted as it stands. A caller must run escapeHtml over
 * each stored value before it goes into the body.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="id"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:0;background:#f9f9f9;color:#323334}main{max-width:560px;margin:0 auto;padding:24px}
h1{font-size:22px;color:#0d7590}a.tombol{display:inline-block;margin-top:16px;padding:12px 20px;border-radius:24px;background:#229dac;color:#fff;text-decoration:none}
.kartu{background:#fff;border-radius:12px;padding:16px;box-shadow:0 1px 4px #dfdfdf;margin-top:16px}label{display:block;margin:6px 0}</style>
</head><body><main>${body}</main></body></html>`;
}

/**
 * SAMEORIGIN lets a page of this origin show the result in a frame, which the DENY used for the
 * web app's pages would stop. With no-store, a page naming a participant is not kept by caches.
 */
function sendHtml(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply
    .code(status)
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('X-Frame-Options', 'SAMEORIGIN')
    .send(html);
}

interface Participant {
  nis: string;
  sekolah: string;
  id_sekolah: string;
}

/**
 * A value outside the pattern and a pair with no row both give undefined, so callers need one
 * check. The join ties the student to the school asked for: the same nis at another school does
 * not match.
 */
function participant(db: Db, school: string, nis: string): Participant | undefined {
  if (!/^[A-Za-z0-9_-]{1,50}$/.test(school) || !/^[A-Za-z0-9_-]{1,50}$/.test(nis)) return undefined;
  return statement(
    db,
    'SELECT s.nis, k.nama AS sekolah, k.id AS id_sekolah FROM siswa s JOIN sekolah k ON k.id = s.id_sekolah WHERE k.id = ? AND s.nis = ?',
  ).get(school, nis) as Participant | undefined;
}

/**
 * The web app's page: scripts only from this origin; styles inline (the UI
 * toolkit writes style elements); pictures, map tiles and the exam site from
 * wherever the school's settings point; no plugins, and no framing by others.
 */
export const APP_PAGE_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: http: https:",
  "font-src 'self' data:",
  "connect-src 'self' https:",
  "frame-src 'self' http: https:",
  "media-src 'self' blob:",
  "worker-src 'self' blob:",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * Sets the headers on the reply it was given and returns that same reply, so a call can stand
 * directly as an argument of sendStatic.
 */
function appPageHeaders(reply: FastifyReply): FastifyReply {
  return reply
    .header('Content-Security-Policy', APP_PAGE_POLICY)
    .header('X-Frame-Options', 'DENY')
    .header('Referrer-Policy', 'same-origin');
}

// The web export ships no favicon; browsers ask for one anyway and log the 404.
let favicon: Buffer | null = null;
function sendFavicon(reply: FastifyReply): FastifyReply {
  // 196 is 14 squared, so this draws a disc of radius 14 around (16, 16). Pixel (16, 3) gives 169
  // and is coloured; (16, 2) gives exactly 196 and stays background.
  favicon ??= makePng(32, 32, (x, y) =>
    (x - 16) ** 2 + (y - 16) ** 2 < 196 ? [34, 157, 172] : [252, 252, 252],
  );
  return reply
    .header('Content-Type', 'image/png')
    .header('Cache-Control', 'public, max-age=86400')
    .send(favicon);
}

/**
 * Wants a dot, exactly 32 lower-case hex digits, a dot and an extension at the very end. A name
 * that merely contains a hash elsewhere gets the short cache time.
 */
const HASHED_NAME = /\.[0-9a-f]{32}\.[A-Za-z0-9]+$/;

/**
 * Built once at load. Both exam routes send it for malformed and for unknown values alike, so the
 * answer does not tell which part was wrong.
 */
const notFoundPage = page(
  'Tidak ditemukan',
  '<h1>Peserta ujian tidak ditemukan</h1><p>Periksa kembali sekolah dan NIS.</p>',
);

/**
 * Fastify's router prefers a more specific path to a wildcard, so the catch-all at the end takes
 * just what the routes above it do not match.
 */
export function webRoutes(
  app: FastifyInstance,
  db: Db,
  dirs: Folders,
  webDir: string | undefined,
): void {
  app.get('/health', async (_request, reply) =>
    reply.header('Content-Type', 'text/plain; charset=utf-8').send('ok'),
  );

  const notFound = (reply: FastifyReply): FastifyReply =>
    reply.code(404).send(fail('Berkas tidak ditemukan'));

  // The prefix must end in a slash, as its length is what is cut off:
  // `/sekolah/images/berita/a.jpg` leaves `berita/a.jpg`. The accept pattern sees that tail
  // undecoded, and null lets any tail through to safePath.
  const serveUnder = (
    prefix: string,
    root: string,
    accept: RegExp | null,
    cacheControl = 'public, max-age=3600',
  ) => {
    app.get(`${prefix}*`, async (request, reply) => {
      const tail = rawPath(request).slice(prefix.length);
      if (accept && !accept.test(tail)) return notFound(reply);
      if (!sendFile(reply, safePath(root, tail), cacheControl)) return notFound(reply);
      return reply;
    });
  };
  serveUnder('/sekolah/images/', dirs.images, null);
  // Certificates and selfies are one student's own: kept by the device, never by a shared cache.
  serveUnder('/sekolah/files/', dirs.files, null, 'private, max-age=3600');
  // Uploads live in one flat folder under generated names; nothing else there is reachable.
  serveUnder(
    '/tools/image/absen/',
    dirs.uploads,
    /^[A-Za-z0-9][A-Za-z0-9_-]{0,80}\.(?:jpg|png)$/,
    'private, max-age=3600',
  );

  app.get<{ Params: { school: string; file: string } }>(
    '/logindariapps/:school/:file',
    async (request, reply) => {
      // `1001.html` gives `1001`. A name without that ending, or with nothing before it, leaves
      // `who` undefined and ends in the 404 page.
      const m = /^(.+)\.html$/.exec(request.params.file);
      const who = m?.[1] ? participant(db, request.params.school, m[1]) : undefined;
      if (!who) return sendHtml(reply, 404, notFoundPage);
      // Built from the row that was found, not from the request, and encoded for use in the link
      // below.
      const base = `/logindariapps/${encodeURIComponent(who.id_sekolah)}/${encodeURIComponent(who.nis)}`;
      // Presence alone counts: `?selesai=` with no value also shows the finished text. Nothing is
      // looked up for it.
      const done = (request.query as Record<string, unknown>).selesai !== undefined;
      return sendHtml(
        reply,
        200,
        page(
          'Ujian Online',
          `<h1>Ujian Online ${escapeHtml(who.sekolah)}</h1>
<div class="kartu"><p>Peserta: NIS <b>${escapeHtml(who.nis)}</b></p>
${done ? '<p id="status">Jawaban kamu sudah tersimpan. Terima kasih.</p>' : '<p id="status">Ujian Matematika - Penilaian Akhir Semester (10 menit).</p>'}
<a class="tombol" id="mulai" href="${base}/ujian.html">Mulai Ujian</a></div>`,
        ),
      );
    },
  );

  app.get<{ Params: { school: string; nis: string } }>(
    '/logindariapps/:school/:nis/ujian.html',
    async (request, reply) => {
      const who = participant(db, request.params.school, request.params.nis);
      if (!who) return sendHtml(reply, 404, notFoundPage);
      const base = `/logindariapps/${encodeURIComponent(who.id_sekolah)}/${encodeURIComponent(who.nis)}`;
      return sendHtml(
        reply,
        200,
        page(
          'Ujian Berlangsung',
          `<h1>Ujian sedang berlangsung</h1>
<div class="kartu"><p>1. Berapakah hasil dari 12 x 12?</p>
<label><input type="radio" name="s1"> 124</label><label><input type="radio" name="s1"> 144</label><label><input type="radio" name="s1"> 154</label></div>
<div class="kartu"><p>2. Ibu kota provinsi Jawa Barat adalah ...</p>
<label><input type="radio" name="s2"> Bandung</label><label><input type="radio" name="s2"> Semarang</label><label><input type="radio" name="s2"> Serang</label></div>
<a class="tombol" id="selesai" href="${base}.html?selesai=1">Selesai Ujian</a>`,
        ),
      );
    },
  );

  // Only the path is fixed here. Whether the file exists is asked on each catch-all request.
  const indexFile = webDir ? join(webDir, 'index.html') : null;
  const packed = new CompressedFiles();
  app.get('/*', async (request, reply) => {
    const path = rawPath(request);
    // Without this branch a GET on an API address would fall through to the client-route case and
    // be answered with the app's page.
    if (path.startsWith('/api/')) {
      return reply.code(405).send(fail('Gunakan metode POST untuk endpoint API'));
    }
    if (!webDir || !indexFile || !existsSync(indexFile)) {
      return sendHtml(
        reply,
        200,
        page(
          'Quillora',
          '<h1>Quillora</h1><p>Aplikasi web belum dibangun. Jalankan <code>npm run build:web</code> lalu mulai ulang server, atau gunakan <code>npm run demo</code>.</p>',
        ),
      );
    }
    // `/` leaves an empty tail, which skips the file lookup and goes straight to the index page.
    const tail = path.slice(1);
    if (tail !== '') {
      // Bundles and assets carry their content's hash in their names: they never change. The
      // service worker is asked for on every start, so a new build is found at once.
      const immutable =
        tail.startsWith('_expo/static/') || HASHED_NAME.test(tail)
          ? 'public, max-age=31536000, immutable'
          : tail === 'sw.js'
            ? 'no-cache'
            : 'public, max-age=300';
      // Page headers must be on the reply before sendStatic sends it, so the choice is made from
      // the name, ahead of knowing whether the file exists.
      const html = tail.endsWith('.html');
      const target = html ? appPageHeaders(reply) : reply;
      if (await sendStatic(request, target, safePath(webDir, tail), immutable, packed))
        return reply;
      // Comes after the static lookup, so a favicon present in the web folder wins over the drawn
      // one.
      if (tail === 'favicon.ico') return sendFavicon(reply);
      // A missing file with an extension is a real 404; anything else is a client route.
      const last = tail.split('/').pop() ?? '';
      // Looks at the last segment alone: `/calendar` and `/v1.2/list` go on to the index page,
      // `/v1/list.js` is a 404.
      if (last.includes('.')) return notFound(reply);
    }
    // no-cache makes the browser ask again before reusing the page, so a new build's bundle names
    // are picked up. The reply is returned because sendStatic has already answered through it.
    await sendStatic(request, appPageHeaders(reply), indexFile, 'no-cache', packed);
    return reply;
  });
}
