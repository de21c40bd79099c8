/// <reference types="node" />
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../server/src/app';
import { DEMO_API_KEY, freePort } from '../../tools';
import { BUILD_INPUTS } from '../../scripts/web_build';
import { finishWebExport } from '../../scripts/web_shell';

const ROOT = resolve(__dirname, '..', '..');
const CACHE = join(ROOT, 'node_modules', '.cache', 'quillora-e2e');
// The shared build is made for this origin; each port gets a copy with it rewritten.
const PLACEHOLDER = 'http://127.0.0.1:59871';

export interface DemoOptions {
  port?: number;
  /** Seeds today's check-in for NIS 1001, for journeys that start from "already checked in". */
  seedToday?: boolean;
}

export interface Demo {
  url: string;
  port: number;
  dataDir: string;
  stop(): Promise<void>;
  /** Stops and starts the server again on the same port and data. */
  restart(): Promise<void>;
  /** Stops the server, keeping its port and data, until `resume()`. */
  pause(): Promise<void>;
  resume(): Promise<void>;
}

function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stats = statSync(path);
  if (!stats.isDirectory()) return stats.mtimeMs;
  let newest = stats.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    newest = Math.max(newest, newestChange(join(path, entry)));
  }
  return newest;
}

function sourcesChangedAt(): number {
  return Math.max(...BUILD_INPUTS.map((p) => newestChange(join(ROOT, p))));
}

function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/** One web export per source state, shared by every journey process. */
async function sharedBuild(): Promise<string> {
  const target = join(CACHE, 'web');
  const stamp = join(target, '.built-from');
  const lock = join(CACHE, 'build.lock');
  mkdirSync(CACHE, { recursive: true });
  for (;;) {
    const wanted = String(sourcesChangedAt());
    const fresh =
      process.env.E2E_REBUILD !== '1' &&
      existsSync(stamp) &&
      readFileSync(stamp, 'utf8') === wanted;
    if (fresh) return target;
    try {
      mkdirSync(lock);
    } catch {
      // Another process is building; a lock older than ten minutes is left over from a crash.
      if (Date.now() - statSync(lock).mtimeMs > 10 * 60 * 1000)
        rmSync(lock, { recursive: true, force: true });
      await sleep(1000);
      continue;
    }
    try {
      const out = mkdtempSync(join(CACHE, 'build-'));
      const result = spawnSync(
        'npx',
        ['expo', 'export', '--platform', 'web', '--output-dir', out],
        {
          cwd: ROOT,
          stdio: process.env.E2E_VERBOSE === '1' ? 'inherit' : 'pipe',
          encoding: 'utf8',
          env: {
            ...process.env,
            EXPO_OFFLINE: '1',
            CI: '1',
            EXPO_PUBLIC_BASE_URL: `${PLACEHOLDER}/api/`,
            EXPO_PUBLIC_BASE_URL_CDN: PLACEHOLDER,
            EXPO_PUBLIC_BASE_URL_CDN_NEW: `${PLACEHOLDER}/tools/image/absen/`,
            EXPO_PUBLIC_UJIAN_URL: `${PLACEHOLDER}/logindariapps/`,
          },
        },
      );
      if (result.status !== 0) {
        rmSync(out, { recursive: true, force: true });
        throw new Error(`expo export failed:\n${result.stdout ?? ''}\n${result.stderr ?? ''}`);
      }
      await finishWebExport(out);
      writeFileSync(join(out, '.built-from'), wanted);
      rmSync(target, { recursive: true, force: true });
      renameSync(out, target);
      return target;
    } finally {
      rmSync(lock, { recursive: true, force: true });
    }
  }
}

const TEXT_FILES = /\.(js|html|json|map|css)$/;

function rewriteOrigin(dir: string, origin: string): void {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) rewriteOrigin(path, origin);
    else if (TEXT_FILES.test(entry.name)) {
      const text = readFileSync(path, 'utf8');
      if (text.includes(PLACEHOLDER)) writeFileSync(path, text.split(PLACEHOLDER).join(origin));
    }
  }
}

const builds = new Map<number, Promise<string>>();

/** The web app built for http://127.0.0.1:<port>; once per port and process. */
export function webBuildFor(port: number): Promise<string> {
  let build = builds.get(port);
  if (!build) {
    build = sharedBuild().then((shared) => {
      const dir = join(CACHE, `port-${port}-${process.pid}`);
      rmSync(dir, { recursive: true, force: true });
      cpSync(shared, dir, { recursive: true });
      rewriteOrigin(dir, `http://127.0.0.1:${port}`);
      process.once('exit', () => rmSync(dir, { recursive: true, force: true }));
      return dir;
    });
    builds.set(port, build);
  }
  return build;
}

/** Starts the demo backend and web app on loopback with a fresh database. */
export async function startDemo(options: DemoOptions = {}): Promise<Demo> {
  const port = options.port ?? (await freePort());
  const webDir = await webBuildFor(port);
  const dataDir = mkdtempSync(join(tmpdir(), 'quillora-e2e-data-'));
  let app: FastifyInstance | null = null;

  const launch = async (): Promise<void> => {
    const server = await buildServer({
      dataDir,
      apiKey: DEMO_API_KEY,
      webDir,
      publish: true,
      seedToday: options.seedToday,
    });
    await server.listen({ port, host: '127.0.0.1' });
    app = server;
  };
  const close = async (): Promise<void> => {
    const running = app;
    app = null;
    if (running) await running.close();
  };
  await launch();

  return {
    url: `http://127.0.0.1:${port}`,
    port,
    dataDir,
    restart: async () => {
      await close();
      // Lets clients in this process see their kept-alive sockets close before the port reopens;
      // otherwise the next fetch may pick a dead socket and fail with "other side closed".
      await sleep(100);
      await launch();
    },
    pause: close,
    resume: async () => {
      if (!app) await launch();
    },
    stop: async () => {
      await close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
