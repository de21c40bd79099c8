import { createReadStream, statSync, type Stats } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { compressible, pickEncoding, type CompressedFiles } from './compress';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.pdf': 'application/pdf',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

export function contentType(path: string): string {
  return TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Maps a raw (still percent-encoded) URL tail to a file strictly inside root,
 * or null. Segments are decoded one by one, so an encoded "/" cannot join them,
 * and dot segments, backslashes and NUL never pass, whatever their encoding.
 */
export function safePath(root: string, rawTail: string): string | null {
  if (rawTail.length > 1024) return null;
  let segments: string[];
  try {
    segments = rawTail.split('/').map((s) => decodeURIComponent(s));
  } catch {
    return null;
  }
  const bad = (s: string): boolean =>
    s === '' || s === '.' || s === '..' || s.includes('/') || s.includes('\\') || s.includes('\0');
  if (segments.some(bad)) return null;
  const base = resolve(root);
  const full = resolve(join(base, ...segments));
  return full.startsWith(base + sep) ? full : null;
}

function regularFile(path: string): Stats | null {
  try {
    const stats = statSync(path);
    return stats.isFile() ? stats : null;
  } catch {
    return null;
  }
}

/** Sends the file when it exists; false when there is none (the caller answers 404). */
export function sendFile(reply: FastifyReply, path: string | null, cacheControl: string): boolean {
  if (path === null) return false;
  const stats = regularFile(path);
  if (!stats) return false;
  reply
    .header('Content-Type', contentType(path))
    .header('Content-Length', String(stats.size))
    .header('Cache-Control', cacheControl)
    .header('X-Content-Type-Options', 'nosniff');
  void reply.send(createReadStream(path));
  return true;
}

/**
 * Like sendFile, in brotli or gzip when the client takes it and the type is
 * worth it (scripts, pages, JSON, fonts), from copies made once per file.
 */
export async function sendStatic(
  request: FastifyRequest,
  reply: FastifyReply,
  path: string | null,
  cacheControl: string,
  packed: CompressedFiles,
): Promise<boolean> {
  if (path === null) return false;
  const stats = regularFile(path);
  if (!stats) return false;
  const type = contentType(path);
  if (!compressible(type)) return sendFile(reply, path, cacheControl);
  reply.header('Vary', 'Accept-Encoding');
  const encoding = pickEncoding(request.headers['accept-encoding']);
  const body = encoding ? await packed.get(path, stats, encoding) : null;
  if (!encoding || !body) return sendFile(reply, path, cacheControl);
  reply
    .header('Content-Type', type)
    .header('Content-Encoding', encoding)
    .header('Content-Length', String(body.length))
    .header('Cache-Control', cacheControl)
    .header('X-Content-Type-Options', 'nosniff');
  void reply.send(body);
  return true;
}
