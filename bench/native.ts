/// <reference types="node" />
// Android: the Hermes bytecode and the assets of `expo export`, the app's
// against the blank Expo app's, both exported in the run.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { buildBlankApp } from './blank_app';
import { bytecodeShares } from './bytecode_shares';
import { fmt, kB, type Row } from './stats';

const ROOT = resolve(__dirname, '..');
/**
 * Both exports land in fixed subfolders here. Each export deletes its own target folder first, so
 * files of an earlier run are never measured again.
 */
const CACHE = join(ROOT, 'node_modules', '.cache', 'quillora-bench');
const BYTECODE_GOAL = 2_500_000;
const ASSETS_GOAL = 1_000_000;

/**
 * `shares` adds up to less than `bytecode`, because the source map covers instructions only.
 * `kinds` adds up to exactly `assets`, since both are summed from the same file sizes.
 */
interface Export {
  bytecode: number;
  /** Bytes of instructions per package, from the bytecode's source map, largest first. */
  shares: [string, number][];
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
  // The status is null when the command could not start or a signal ended it, so comparing with 0
  // catches those cases as well as a failed export.
  if (result.status !== 0) {
    throw new Error(`android export failed:\n${result.stdout}\n${result.stderr}`);
  }
}

/**
 * Needs a folder exported with --dump-sourcemap: the read of the .map beside each .hbc file throws
 * when it is absent. That is why the blank app's Android export passes the flag too.
 */
function measure(outDir: string): Export {
  const jsDir = join(outDir, '_expo', 'static', 'js', 'android');
  // The maps end in `.hbc.map`, so this test keeps them out of the bytecode size.
  const files = readdirSync(jsDir).filter((f) => f.endsWith('.hbc'));
  const bytecode = files.reduce((n, f) => n + statSync(join(jsDir, f)).size, 0);
  const shares = new Map<string, number>();
  for (const f of files) {
    const map = JSON.parse(readFileSync(join(jsDir, `${f}.map`), 'utf8')) as {
      sources: string[];
      mappings: string;
    };
    // A package can occur in several bytecode files: 300 bytes in one and 200 in another become a
    // single entry of 500. The merged totals need the new sort at the end, as each map was sorted
    // only by itself.
    for (const [name, n] of bytecodeShares(map)) shares.set(name, (shares.get(name) ?? 0) + n);
  }
  const metadata = JSON.parse(readFileSync(join(outDir, 'metadata.json'), 'utf8')) as {
    fileMetadata: { android: { assets: { path: string; ext: string }[] } };
  };
  const kinds = new Map<string, number>();
  let assets = 0;
  // Asset paths in the metadata are relative to the export folder. Going by this list instead of
  // walking the folder leaves out the bytecode, the maps and the metadata itself.
  for (const asset of metadata.fileMetadata.android.assets) {
    const size = statSync(join(outDir, asset.path)).size;
    assets += size;
    kinds.set(asset.ext, (kinds.get(asset.ext) ?? 0) + size);
  }
  return { bytecode, shares: [...shares.entries()].sort((a, b) => b[1] - a[1]), assets, kinds };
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
  if (process.env.BENCH_VERBOSE) {
    // Instructions only: strings and function tables come on top, about 40 % more.
    console.log('  bytecode instructions by package (largest first):');
    for (const [name, n] of app.shares.slice(0, 25))
      console.log(`    ${kB(n).padStart(8)}  ${name}`);
  }
  const kinds = [...app.kinds.entries()]
    .sort((a, b) => b[1] - a[1])
    .map(([ext, n]) => `${ext} ${kB(n)}`)
    .join(', ');
  // The goals judge the app's absolute size; the ratio to the blank app is only reported. At
  // 2,400,000 bytes the bytecode row is met even if the blank app has half of that (ratio 2), and
  // at 2,600,000 it is missed at any ratio. A blank app without assets gives NaN instead of a
  // division by zero.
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
