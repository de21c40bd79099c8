/**
 * Builds the JavaScript that the phones run: `expo export` for Android and iOS in one run
 * (offline, into a temporary folder). It proves that the native module graph resolves (no module
 * that exists only for the web, no missing `.native` file) and that Hermes compiles it, and
 * reports the size of each platform's Hermes bytecode.
 *
 *   npm run test:bundles          (tsx scripts/native_bundles.ts)
 *
 * Benchmarks import `exportNativeBundles` for the Android bytecode size.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, openSync, readSync, closeSync, readdirSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const EXPO_CLI = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
const TIMEOUT_MS = 600_000;
/** The first eight bytes of every Hermes bytecode file. */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

export type NativePlatform = 'android' | 'ios';

export interface NativeBundle {
  platform: NativePlatform;
  /** Path of the bytecode file inside the export, as the export names it. */
  file: string;
  /** Size of the Hermes bytecode in bytes. */
  bytes: number;
}

function isHermesBytecode(file: string): boolean {
  const head = Buffer.alloc(HERMES_MAGIC.length);
  const fd = openSync(file, 'r');
  try {
    readSync(fd, head, 0, head.length, 0);
  } finally {
    closeSync(fd);
  }
  return head.equals(HERMES_MAGIC);
}

function runExport(platforms: readonly NativePlatform[], outDir: string): Promise<void> {
  const args = [EXPO_CLI, 'export', ...platforms.flatMap((p) => ['--platform', p])];
  args.push('--output-dir', outDir);
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: ROOT,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const timer = setTimeout(() => child.kill('SIGKILL'), TIMEOUT_MS);
    child.on('error', reject);
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      if (code === 0) resolve();
      else reject(new Error(`expo export failed (${signal ?? code}):\n${output.trim()}`));
    });
  });
}

/**
 * Exports the given platforms in one run and answers each one's Hermes bytecode; throws when the
 * export fails or a platform has no Hermes bytecode. The export is removed afterwards.
 */
export async function exportNativeBundles(
  platforms: readonly NativePlatform[] = ['android', 'ios'],
): Promise<NativeBundle[]> {
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'quillora-native-export-'));
  try {
    await runExport(platforms, outDir);
    return platforms.map((platform) => {
      const dir = path.join(outDir, '_expo', 'static', 'js', platform);
      const files = readdirSync(dir).filter((name) => name.endsWith('.hbc'));
      if (files.length !== 1) {
        throw new Error(`${platform}: expected one Hermes bundle, found ${files.length}`);
      }
      const file = path.join(dir, files[0]!);
      if (!isHermesBytecode(file))
        throw new Error(`${platform}: ${files[0]} is not Hermes bytecode`);
      return { platform, file: path.relative(outDir, file), bytes: statSync(file).size };
    });
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const started = Date.now();
  const bundles = await exportNativeBundles();
  const sizes = bundles.map((b) => `${b.platform} ${(b.bytes / 1_000_000).toFixed(2)} MB`);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`native_bundles: Hermes bytecode ${sizes.join(', ')} (${seconds} s)`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error('native_bundles: ' + (error instanceof Error ? error.message : String(error)));
    process.exit(1);
  });
}
