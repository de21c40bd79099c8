// Runs the expo command line on throw-away copies of the project.
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..', '..');
/**
 * The command line is started through this path with the running Node binary, so neither npx nor a
 * global expo is looked up.
 */
export const EXPO_CLI = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
export const STEP_TIMEOUT_MS = 120_000;

export interface RunResult {
  /**
   * Null when a signal ended the process, as after the timeout's SIGKILL; -1 when it could not be
   * run.
   */
  code: number | null;
  output: string;
  ms: number;
}

/** The caller's own settings must not leak into the check. */
export function cleanEnv(extra: Record<string, string>): NodeJS.ProcessEnv {
  const env: Record<string, string | undefined> = {};
  for (const [k, v] of Object.entries(process.env)) {
    // Entries with $ match the whole name, the others a prefix: EAS_BUILD and APP_ENV are dropped,
    // APP_ENVIRONMENT stays.
    if (/^(EXPO_PUBLIC_|EAS_|APP_ENV$|ONESIGNAL_MODE$|GOOGLE_MAPS_|APPLE_TEAM_ID$)/.test(k))
      continue;
    env[k] = v;
  }
  // Later spreads win, so a scenario's settings override both the inherited ones and the fixed
  // flags.
  return {
    ...(env as NodeJS.ProcessEnv),
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_NO_DOTENV: '1',
    ...extra,
  };
}

export function runExpo(
  cwd: string,
  args: string[],
  env: Record<string, string>,
): Promise<RunResult> {
  const started = Date.now();
  // The promise never rejects. Callers have to look at code to learn of a failure.
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [EXPO_CLI, ...args], { cwd, env: cleanEnv(env) });
    let output = '';
    child.stdout.on('data', (d: Buffer) => (output += d.toString()));
    child.stderr.on('data', (d: Buffer) => (output += d.toString()));
    // The kill makes 'close' fire, and that handler resolves, with this note already at the end of
    // output.
    const timer = setTimeout(() => {
      output += `\n[check_prebuild] timed out after ${STEP_TIMEOUT_MS / 1000} s`;
      child.kill('SIGKILL');
    }, STEP_TIMEOUT_MS);
    child.on('close', (code) => {
      clearTimeout(timer);
      resolve({ code, output, ms: Date.now() - started });
    });
    // A process that cannot start is reported here. If 'close' follows, its resolve has no effect,
    // as a promise settles once.
    child.on('error', (e) => {
      clearTimeout(timer);
      resolve({ code: -1, output: output + String(e), ms: Date.now() - started });
    });
  });
}

/** A copy of only what prebuild reads; node_modules is linked, not copied. */
export function projectCopy(tag: string): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), `quillora-prebuild-${tag}-`));
  for (const f of ['package.json', 'app.config.ts', 'tsconfig.json']) {
    cpSync(path.join(ROOT, f), path.join(dir, f));
  }
  cpSync(path.join(ROOT, 'assets'), path.join(dir, 'assets'), { recursive: true });
  // Anything written below this link lands in the real node_modules. The directory itself is left
  // for the caller to remove.
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}
