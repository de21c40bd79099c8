/// <reference types="node" />
import { spawn, type ChildProcess } from 'node:child_process';
import { join, resolve } from 'node:path';
import { DEMO_API_KEY } from '../server/src/config';

const ROOT = resolve(__dirname, '..');

export interface SpawnOptions {
  dataDir: string;
  /** 0 (the default) lets the system pick; the port is read from what the server prints. */
  port?: number;
  apiKey?: string;
  logLevel?: string;
  /** Extra node flags for the server process. */
  nodeArgs?: readonly string[];
  /** Folder of the web build; by default one that does not exist, so no web app is served. */
  webDir?: string;
  env?: NodeJS.ProcessEnv;
  /** How long the start may take on a busy machine. */
  startTimeoutMs?: number;
}

export interface DemoProcess {
  process: ChildProcess;
  port: number;
  url: string;
  /** Everything it printed so far. */
  output: string[];
  /** Resolves with the exit code once the process has gone. */
  exited: Promise<number | null>;
  /** Sends the signal and waits for the process to go. */
  stop(signal?: NodeJS.Signals): Promise<void>;
}

/** The demo backend as its own process on loopback, as it runs for real (`npm run server`). */
export function spawnDemoServer(options: SpawnOptions): Promise<DemoProcess> {
  const child = spawn(
    process.execPath,
    [...(options.nodeArgs ?? []), '--import', 'tsx', join(ROOT, 'server/src/main.ts')],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        ...options.env,
        PORT: String(options.port ?? 0),
        HOST: '127.0.0.1',
        DATA_DIR: options.dataDir,
        WEB_DIR: options.webDir ?? join(options.dataDir, 'no-web'),
        API_KEY: options.apiKey ?? DEMO_API_KEY,
        LOG_LEVEL: options.logLevel ?? 'warn',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const output: string[] = [];
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
  return new Promise((ready, fail) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      fail(new Error(`the demo backend did not start:\n${output.join('')}`));
    }, options.startTimeoutMs ?? 60_000);
    const onData = (chunk: Buffer) => {
      output.push(chunk.toString());
      const started = /Quillora demo backend: http:\/\/127\.0\.0\.1:(\d+)/.exec(output.join(''));
      if (!started) return;
      clearTimeout(timer);
      const port = Number(started[1]);
      ready({
        process: child,
        port,
        url: `http://127.0.0.1:${port}`,
        output,
        exited,
        stop: async (signal = 'SIGTERM') => {
          if (child.exitCode === null && child.signalCode === null) child.kill(signal);
          await exited;
        },
      });
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    void exited.then((code) => {
      clearTimeout(timer);
      fail(new Error(`the demo backend exited (${code}):\n${output.join('')}`));
    });
  });
}
