/// <reference types="node" />
// Android: the Hermes bytecode and the assets of `expo export`, the app's
// against the blank Expo app's, both exported in the run.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { buildBlankApp } from './blank_app';
import { fmt, kB, type Row } from './stats';

const ROOT = resolve(__dirname, '..');
const CACHE = join(ROOT, 'node_modules', '.cache', 'quillora-bench');
const BYTECODE_GOAL = 3_000_000;
const ASSETS_GOAL = 1_000_000;

interface Export {
  bytecode: number;
  assets: number;
  /** The assets by kind (font, png, …) with their bytes. */
  kinds: Map<string, number>;
}

function exportAndroid(cwd: string, outDir: string): void {
  rmSync(outDir, { recursive: true, force: true });
  const result = spawnSync(
    'npx',
    // As release builds compile it (hermesc -output-source-map): debug data goes to the map.
    ['expo', 'export', '--platform', 'android', '--dump-sourcemap', '--output-dir', outDir],
    { cwd, encoding: 'utf8', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
  );
  if (result.status !== 0) {
    throw new Error(`android export failed:\n${result.stdout}\n${result.stderr}`);
  }
}

function measure(outDir: string): Export {
  const jsDir = join(outDir, '_expo', 'static', 'js', 'android');
  const bytecode = readdirSync(jsDir)
    .filter((f) => f.endsWith('.hbc'))
    .reduce((n, f) => n + statSync(join(jsDir, f)).size, 0);
  const metadata = JSON.parse(readFileSync(join(outDir, 'metadata.json'), 'utf8')) as {
    fileMetadata: { android: { assets: { path: string; ext: string }[] } };
  };
  const kinds = new Map<string, number>();
  let assets = 0;
  for (const asset of metadata.fileMetadata.android.assets) {
    const size = statSync(join(outDir, asset.path)).size;
    assets += size;
    kinds.set(asset.ext, (kinds.get(asset.ext) ?? 0) + size);
  }
  return { bytecode, assets, kinds };
}

export async function benchNative(): Promise<Row[]> {
  mkdirSync(CACHE, { recursive: true });
  const t0 = Date.now();
  const appDir = join(CACHE, 'app-android');
  const blankDir = join(CACHE, 'blank-android');
  exportAndroid(ROOT, appDir);
  buildBlankApp(blankDir, 'android');
  const seconds = (Date.now() - t0) / 1000;
  const app = measure(appDir);
  const blank = measure(blankDir);
  const kinds = [...app.kinds.entries()]
    .sort((a, b) => b[1] - a[1])
    .map(([ext, n]) => `${ext} ${kB(n)}`)
    .join(', ');
  return [
    {
      name: 'Android Hermes bytecode',
      figure: kB(app.bytecode),
      ratio: app.bytecode / blank.bytecode,
      goal: `≤ ${kB(BYTECODE_GOAL)}`,
      met: app.bytecode <= BYTECODE_GOAL,
      detail: `blank app ${kB(blank.bytecode)}; both exported in ${fmt(seconds, 0)} s`,
    },
    {
      name: 'Android assets',
      figure: kB(app.assets),
      ratio: blank.assets > 0 ? app.assets / blank.assets : NaN,
      goal: `≤ ${kB(ASSETS_GOAL)}`,
      met: app.assets <= ASSETS_GOAL,
      detail: `${kinds}; blank app ${kB(blank.assets)}`,
    },
  ];
}
