/**
 * The web view's Android camera and microphone grant is a patch of react-native-webview
 * (patches/, applied by patch-package at install). No Android platform classes exist here, so the
 * patched Java class is compiled with javac against stand-ins of the Android and library types it
 * uses (patches/android_stubs) and then run against them (patches/android_checks): the exam
 * site's origin is granted, every other origin denied.
 *
 *   npm run test:patch          (tsx scripts/check_webview_patch.ts)
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const PATCHED = path.join(
  ROOT,
  'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebChromeClient.java',
);
const MARK = 'APP_ORIGINS';

function javaFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) return javaFiles(file);
    return name.endsWith('.java') ? [file] : [];
  });
}

function run(command: string, args: string[]): void {
  const result = spawnSync(command, args, { encoding: 'utf8' });
  if (result.error) throw new Error(`${command} could not run: ${result.error.message}`);
  const output = (result.stdout + result.stderr).trim();
  if (result.status !== 0) throw new Error(`${command} failed:\n${output}`);
  if (output !== '') console.log('  ' + output.split('\n').join('\n  '));
}

function main(): void {
  const started = Date.now();
  if (!readFileSync(PATCHED, 'utf8').includes(MARK)) {
    throw new Error(
      'react-native-webview is not patched: npm install runs patch-package (postinstall)',
    );
  }
  const out = mkdtempSync(path.join(os.tmpdir(), 'quillora-webview-patch-'));
  try {
    const sources = [
      ...javaFiles(path.join(ROOT, 'patches/android_stubs')),
      ...javaFiles(path.join(ROOT, 'patches/android_checks')),
      PATCHED,
    ];
    run('javac', ['-d', out, '-Xlint:none', '-encoding', 'UTF-8', ...sources]);
    run('java', ['-cp', out, 'WebViewGrantCheck']);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(
    `check_webview_patch: the patched web view compiles and grants by origin (${seconds} s)`,
  );
}

try {
  main();
} catch (error) {
  console.error('check_webview_patch: ' + (error instanceof Error ? error.message : String(error)));
  process.exit(1);
}
