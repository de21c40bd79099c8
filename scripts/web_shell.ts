/**
 * Turns a web export into an app that opens without a network: writes `sw.js`, a service worker
 * (Workbox) that precaches the shell (index.html, manifest, icons), every code chunk and every
 * bundled asset, and answers the app's own page addresses from that copy. Backend answers are
 * never cached here: they are POSTs under /api/ and the app keeps what it needs itself, sealed.
 *
 *   tsx scripts/web_shell.ts DIR        (part of npm run build:web)
 */
import { existsSync } from 'node:fs';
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

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: tsx scripts/web_shell.ts DIR');
    process.exit(2);
  }
  buildServiceWorker(path.resolve(dir)).then(
    ({ files, bytes }) =>
      console.log(`sw.js precaches ${files} files, ${(bytes / 1024 / 1024).toFixed(1)} MB`),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
