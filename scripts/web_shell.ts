/**
 * Finishes a web export: marks the start's own bundle to be compiled as it downloads
 * (markStartScripts), then makes the export an app that opens without a network. It writes
 * `sw.js`, a service worker (Workbox) that precaches the shell (index.html, manifest, icons),
 * every code chunk and every bundled asset, and answers the app's own page addresses from that copy. Backend answers are
 * never cached here: they are POSTs under /api/ and the app keeps what it needs itself, sealed.
 *
 *   tsx scripts/web_shell.ts DIR        (part of npm run build:web)
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { generateSW } from 'workbox-build';

/** Paths the server answers itself: never the app shell, online or not. */
export const SERVER_PATHS = [
  /^\/api\//,
  /^\/logindariapps\//,
  /^\/sekolah\//,
  /^\/tools\//,
  /^\/health$/,
];

/**
 * Chromium compiles every function of a script that opens with this comment on the thread that
 * streams the script in, instead of one by one on the main thread as the start first calls them.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

// Where a module of a Metro bundle begins: every definition opens a line this way.
const MODULE_START = '__d(function(g,r,i,a,m,e,d){';
const MAP_COMMENT = /^\/\/# (?:sourceMappingURL|debugId)=/;

interface Section {
  offset: { line: number; column: number };
}

interface SourceMap {
  mappings?: string;
  sections?: Section[];
  debugId?: string;
}

/**
 * Readies the app's entry bundle, the one the page loads itself and whose code the start runs
 * almost whole: it is cut in two at the module boundary nearest its middle, and each half is
 * marked with COMPILE_HINT, so the browser compiles the halves on two threads while they
 * download. The halves are named by their content, as Metro names its files, load in order from
 * the page, and keep their source maps. Chunks fetched later stay lazy. Returns the files
 * written (none when the export is ready already).
 */
export function markStartScripts(dir: string): string[] {
  const pagePath = path.join(dir, 'index.html');
  let page = readFileSync(pagePath, 'utf8');
  const written: string[] = [];
  const tags = /<script\b[^>]*\bsrc="(\/?)([^"?#]*\/)(index-[0-9a-f]+\.js)"[^>]*><\/script>/g;
  for (const [tag, slash, folder, name] of [...page.matchAll(tags)]) {
    const script = path.join(dir, folder!, name!);
    const text = readFileSync(script, 'utf8');
    if (text.startsWith(COMPILE_HINT + '\n')) continue;
    const mapFile = `${script}.map`;
    const map = existsSync(mapFile)
      ? (JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMap)
      : null;
    const lines = text.split('\n');
    while (lines.length > 0 && (lines.at(-1) === '' || MAP_COMMENT.test(lines.at(-1)!)))
      lines.pop();
    const parts = cutAt(lines, middleModule(lines)).map(
      (code) => `${COMPILE_HINT}\n${code.join('\n')}\n`,
    );
    const names = parts.map((code) => `index-${createHash('md5').update(code).digest('hex')}.js`);
    let line = 0;
    parts.forEach((code, i) => {
      const file = path.join(dir, folder!, names[i]!);
      const lineCount = code.split('\n').length - 2;
      if (map) {
        const part = linesOf(map, line, line + lineCount, i === parts.length - 1);
        writeFileSync(`${file}.map`, JSON.stringify(part));
        code += `//# sourceMappingURL=/${folder}${names[i]}.map\n`;
      }
      writeFileSync(file, code);
      line += lineCount;
      written.push(`${folder}${names[i]}`);
    });
    rmSync(script);
    if (map) rmSync(mapFile);
    page = page.replace(
      tag!,
      names.map((n) => tag!.replace(`${slash}${folder}${name}`, `${slash}${folder}${n}`)).join(''),
    );
  }
  writeFileSync(pagePath, page);
  return written;
}

/** The line where the module nearest the bundle's middle begins; 0 where no cut is possible. */
function middleModule(lines: string[]): number {
  const total = lines.reduce((n, l) => n + l.length + 1, 0);
  let best = 0;
  let bestDistance = Infinity;
  let before = 0;
  lines.forEach((l, i) => {
    if (i > 0 && l.startsWith(MODULE_START) && lines[i - 1]!.endsWith(');')) {
      const distance = Math.abs(total / 2 - before);
      if (distance < bestDistance) [best, bestDistance] = [i, distance];
    }
    before += l.length + 1;
  });
  return best;
}

const cutAt = (lines: string[], at: number): string[][] =>
  at > 0 ? [lines.slice(0, at), lines.slice(at)] : [lines];

/**
 * The part of a source map for the generated lines [from, to), moved below the added hint line.
 * A map of sections (Metro's) is cut between sections; a plain map by its lines.
 */
export function linesOf(map: SourceMap, from: number, to: number, last: boolean): SourceMap {
  const { debugId, ...rest } = map;
  const kept = last && debugId ? { debugId } : {};
  if (map.sections) {
    const sections = map.sections
      .filter((s) => s.offset.line >= from && s.offset.line < to)
      .map((s) => ({ ...s, offset: { ...s.offset, line: s.offset.line - from + 1 } }));
    return { ...rest, ...kept, sections };
  }
  const mappings = (map.mappings ?? '').split(';').slice(from, to);
  return { ...rest, ...kept, mappings: `;${mappings.join(';')}` };
}

export interface ShellReport {
  files: number;
  bytes: number;
}

export async function buildServiceWorker(dir: string): Promise<ShellReport> {
  if (!existsSync(path.join(dir, 'index.html'))) {
    throw new Error(`${dir} holds no web export (index.html is missing)`);
  }
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: [
      'index.html',
      'manifest.json',
      'icons/*.png',
      'fonts/*.woff2',
      '_expo/static/**/*.{js,css}',
      'assets/**/*',
    ],
    globIgnores: ['**/*.map', 'metadata.json', 'sw.js'],
    swDest: path.join(dir, 'sw.js'),
    // Metro names chunks and assets by their content hash: the name is the revision.
    dontCacheBustURLsMatching: /(?:^_expo\/static\/|\.[0-9a-f]{32}\.\w+$)/,
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: SERVER_PATHS,
    // A new build waits until the app starts again (see src/services/web_shell.web.ts), so a
    // running page never loses the chunks it was built with.
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(`web shell: ${warning}`);
  return { files: count, bytes: size };
}

/** Everything a web export needs after `expo export`: the marked entry, then the service worker. */
export async function finishWebExport(dir: string): Promise<ShellReport> {
  if (!existsSync(path.join(dir, 'index.html'))) {
    throw new Error(`${dir} holds no web export (index.html is missing)`);
  }
  markStartScripts(dir);
  return buildServiceWorker(dir);
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: tsx scripts/web_shell.ts DIR');
    process.exit(2);
  }
  finishWebExport(path.resolve(dir)).then(
    ({ files, bytes }) =>
      console.log(`sw.js precaches ${files} files, ${(bytes / 1024 / 1024).toFixed(1)} MB`),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
