import { readFile } from 'node:fs/promises';
import { promisify } from 'node:util';
import {
  brotliCompress,
  brotliCompressSync,
  constants,
  gzip,
  gzipSync,
  type BrotliOptions,
} from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** Below this the headers outweigh the saving. */
export const MIN_COMPRESS_BYTES = 1024;

const brotliAsync = promisify<Buffer, BrotliOptions, Buffer>(brotliCompress);
const gzipAsync = promisify(gzip);

const brotliOptions = (quality: number, size: number): BrotliOptions => ({
  params: {
    [constants.BROTLI_PARAM_QUALITY]: quality,
    [constants.BROTLI_PARAM_SIZE_HINT]: size,
  },
});

/**
 * The encoding to answer in for an Accept-Encoding header: brotli, else gzip,
 * else none. A coding with q=0 is refused, also through "*;q=0".
 */
export function pickEncoding(header: string | string[] | undefined): Encoding | null {
  if (header === undefined) return null;
  const text = Array.isArray(header) ? header.join(',') : header;
  // Clients send a few distinct headers over and over; parsing one costs more than the lookup.
  const known = picked.get(text);
  if (known !== undefined) return known;
  const encoding = parseAcceptEncoding(text);
  if (text.length <= 200) {
    if (picked.size >= 100) picked.clear();
    picked.set(text, encoding);
  }
  return encoding;
}

const picked = new Map<string, Encoding | null>();

function parseAcceptEncoding(text: string): Encoding | null {
  const weights = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean);
    weights.set(name.trim(), q ? Number(q[1]) : 1);
  }
  const weight = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return null;
}

/** Types worth compressing: text, JSON, JavaScript, SVG and plain font files. */
export function compressible(contentType: string): boolean {
  return /^(text\/|application\/(json|javascript|manifest\+json)|image\/svg\+xml|font\/(ttf|otf))/.test(
    contentType,
  );
}

/** Past this an answer is compressed at the fastest setting: a tenth of the time, 1.7× the bytes. */
const LARGE_ANSWER_BYTES = 128 * 1024;

/**
 * How hard to compress: "quick" for an answer made for one request (brotli 1
 * makes the demo's lists in a quarter of the time of brotli 5, at a sixth more
 * bytes), "small" for one sent again and again.
 */
export type Effort = 'quick' | 'small';

/**
 * An answer in the asked encoding, on the spot: the thread pool's hop costs
 * more than compressing a small answer, and a large one takes a few
 * milliseconds at the fastest setting (a 930 KB chat: 3 ms, 40 KB).
 */
export function compressAnswer(body: Buffer, encoding: Encoding, effort: Effort): Buffer {
  const fast = effort === 'quick' || isLargeAnswer(body);
  return encoding === 'br'
    ? brotliCompressSync(body, brotliOptions(fast ? 1 : 5, body.length))
    : gzipSync(body, { level: fast ? 1 : 6 });
}

/** Answered at the fastest setting whatever the effort asked. */
export function isLargeAnswer(body: Buffer): boolean {
  return body.length >= LARGE_ANSWER_BYTES;
}

interface Packed {
  mtimeMs: number;
  size: number;
  br?: Buffer;
  brBest?: boolean;
  gzip?: Buffer;
}

const MAX_FILE_BYTES = 16 * 1024 * 1024;
const MAX_TOTAL_BYTES = 64 * 1024 * 1024;

/**
 * Compressed copies of static files, made on first request and kept while the
 * file is unchanged. The first brotli copy is a quick one; the smallest one is
 * made in the background and replaces it, so no request waits for it.
 */
export class CompressedFiles {
  private readonly packed = new Map<string, Packed>();
  private total = 0;

  async get(
    path: string,
    stats: { mtimeMs: number; size: number },
    encoding: Encoding,
  ): Promise<Buffer | null> {
    if (stats.size < MIN_COMPRESS_BYTES || stats.size > MAX_FILE_BYTES) return null;
    let entry = this.packed.get(path);
    if (!entry || entry.mtimeMs !== stats.mtimeMs || entry.size !== stats.size) {
      if (entry) this.forget(path, entry);
      entry = { mtimeMs: stats.mtimeMs, size: stats.size };
      this.packed.set(path, entry);
    }
    const kept = entry[encoding];
    if (kept) return kept;
    const raw = await readFile(path);
    if (raw.length !== stats.size) return null;
    const made =
      encoding === 'br'
        ? await brotliAsync(raw, brotliOptions(5, raw.length))
        : await gzipAsync(raw, { level: 9 });
    if (this.packed.get(path) !== entry) return made;
    if (!entry[encoding]) this.keep(entry, encoding, made);
    if (encoding === 'br' && !entry.brBest) {
      entry.brBest = true;
      brotliAsync(raw, brotliOptions(11, raw.length)).then(
        (best) => {
          if (this.packed.get(path) === entry && entry.br && best.length < entry.br.length)
            this.keep(entry, 'br', best);
        },
        () => undefined,
      );
    }
    return entry[encoding] ?? made;
  }

  private keep(entry: Packed, encoding: Encoding, body: Buffer): void {
    this.total += body.length - (entry[encoding]?.length ?? 0);
    entry[encoding] = body;
    if (this.total > MAX_TOTAL_BYTES) {
      this.packed.clear();
      this.total = 0;
    }
  }

  private forget(path: string, entry: Packed): void {
    this.total -= (entry.br?.length ?? 0) + (entry.gzip?.length ?? 0);
    this.packed.delete(path);
  }
}
