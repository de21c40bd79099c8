/**
 * The demo's web build and when it can be used again. A build folder keeps the hash of what went
 * into it (`.built-from`): the sources, the config files, the lock file and the build settings.
 * Nothing else changes what `expo export` writes, so an equal hash is the same build.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Files and folders (read whole) that go into the web build, relative to the project root. */
export const BUILD_INPUTS = [
  'src',
  'assets',
  'public',
  'metro',
  'patches',
  'index.js',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
  '.env',
  '.env.local',
  '.env.production',
  '.env.production.local',
  'scripts/web_shell.ts',
];

/** Environment variables the build reads: Expo inlines EXPO_PUBLIC_*; the rest pick the build. */
const BUILD_SETTING = /^(?:EXPO_PUBLIC_|EXPO_UNSTABLE_)|^(?:APP_ENV|EAS_BUILD_PROFILE|NODE_ENV)$/;
/** Test files sit beside the sources but are never bundled. */
const NEVER_BUNDLED = /\.test\.tsx?$/;
const STAMP = '.built-from';

/** The web build reaches the backend on the same origin it is served from. */
export function webBuildEnv(
  origin: string,
  env: NodeJS.ProcessEnv = process.env,
): NodeJS.ProcessEnv {
  return {
    ...env,
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_PUBLIC_BASE_URL: env.EXPO_PUBLIC_BASE_URL ?? `${origin}/api/`,
    EXPO_PUBLIC_BASE_URL_CDN: env.EXPO_PUBLIC_BASE_URL_CDN ?? origin,
    EXPO_PUBLIC_BASE_URL_CDN_NEW:
      env.EXPO_PUBLIC_BASE_URL_CDN_NEW ?? `${origin}/tools/image/absen/`,
    EXPO_PUBLIC_UJIAN_URL: env.EXPO_PUBLIC_UJIAN_URL ?? `${origin}/logindariapps/`,
  };
}

export function exportWeb(outputDir: string, env: NodeJS.ProcessEnv): void {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir],
    {
      env,
      stdio: 'inherit',
    },
  );
  if (result.status !== 0)
    throw new Error(`expo export gagal (kode ${result.status ?? result.signal})`);
}

/** The input files at `path` (a file, or a folder read whole), in a fixed order. */
function inputFiles(root: string, path: string): string[] {
  const full = join(root, path);
  if (!existsSync(full)) return [];
  if (!statSync(full).isDirectory()) return [path];
  return readdirSync(full, { withFileTypes: true })
    .filter((entry) => entry.name !== 'node_modules' && !entry.name.startsWith('.'))
    .filter((entry) => entry.isDirectory() || !NEVER_BUNDLED.test(entry.name))
    .map((entry) => entry.name)
    .sort()
    .flatMap((name) => inputFiles(root, `${path}/${name}`));
}

/** The hash of everything that goes into a web build made with this environment. */
export function buildHash(root: string, env: NodeJS.ProcessEnv): string {
  const hash = createHash('sha256');
  const settings = Object.entries(env)
    .filter(([name]) => BUILD_SETTING.test(name))
    .sort(([a], [b]) => (a < b ? -1 : 1));
  for (const [name, value] of settings) hash.update(`setting ${name}=${value ?? ''}\0`);
  for (const input of BUILD_INPUTS) {
    for (const file of inputFiles(root, input)) {
      const bytes = readFileSync(join(root, file));
      hash.update(`file ${file} ${bytes.length}\0`);
      hash.update(bytes);
    }
  }
  return hash.digest('hex');
}

/** Whether the folder holds a whole build of this hash, and if not, why a new one is made. */
export type BuildPlan = 'reuse' | 'none' | 'changed';

export function planBuild(dir: string, hash: string): BuildPlan {
  const stamp = join(dir, STAMP);
  if (!existsSync(stamp) || !existsSync(join(dir, 'index.html'))) return 'none';
  return readFileSync(stamp, 'utf8') === hash ? 'reuse' : 'changed';
}

/** Before a build starts: a build that stops half-way is never taken for a whole one. */
export function forgetBuild(dir: string): void {
  rmSync(join(dir, STAMP), { force: true });
}

/** After a build has finished whole. */
export function recordBuild(dir: string, hash: string): void {
  writeFileSync(join(dir, STAMP), hash);
}
