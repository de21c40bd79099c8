/*
 * Builds the import graph of the app's sources separately for Android, iOS and web, and fails when
 * a chain of relative imports leads back to a file already on it. The search goes depth first from
 * the files under src, asking for the imports of each file it reaches and turning them into paths
 * with the platform's suffixes. A second test runs the same search on a small temporary folder,
 * where the circle exists on one platform and not on another.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import ts from 'typescript';

// Lint's import/no-cycle resolves one file per module (a `.web.ts` sibling hides
// its native twin), so the graph of each platform is walked here as its bundler
// resolves it.
const SRC = path.join(__dirname, '../../src');
/**
 * Order is priority: the first suffix with an existing file wins, so the plain name must come last
 * or it would hide the platform's own variant.
 */
const PLATFORMS = {
  android: ['.android', '.native', ''],
  ios: ['.ios', '.native', ''],
  web: ['.web', ''],
};

/**
 * For './b' on the web this tries b.web.ts, b.web.tsx, b.ts and b.tsx, then the same endings on
 * b/index. A specifier that names no TypeScript file gives null and so drops out of the graph.
 */
function resolve(from: string, specifier: string, variants: string[]): string | null {
  const base = path.resolve(path.dirname(from), specifier);
  for (const candidate of [base, path.join(base, 'index')]) {
    for (const variant of variants) {
      for (const ext of ['.ts', '.tsx']) {
        const file = candidate + variant + ext;
        if (fs.existsSync(file)) return file;
      }
    }
  }
  return null;
}

function importsOf(file: string, variants: string[]): string[] {
  // The scan also reports dynamic import() calls, so a lazily loaded module still counts as an
  // edge; the temporary b.ts below depends on that.
  const info = ts.preProcessFile(fs.readFileSync(file, 'utf8'), true, true);
  return info.importedFiles
    .map((f) => f.fileName)
    .filter((specifier) => specifier.startsWith('.'))
    .flatMap((specifier) => resolve(file, specifier, variants) ?? []);
}

/** The first circle reachable from the entries, as a list of files, or null. */
function findCycle(entries: string[], variants: string[]): string[] | null {
  const done = new Set<string>();
  const trail: string[] = [];
  const visit = (file: string): string[] | null => {
    // The trail is the path from the entry to this file. With a trail of x, a, b and an import of
    // a, the slice starts at a and gives a, b, a, without the lead-in x.
    const at = trail.indexOf(file);
    if (at >= 0) return [...trail.slice(at), file];
    if (done.has(file)) return null;
    trail.push(file);
    for (const next of importsOf(file, variants)) {
      const cycle = visit(next);
      if (cycle) return cycle;
    }
    // A file leaves the trail once its imports are explored. Left on it, a module shared by two
    // importers would be reported as a circle although nothing leads back.
    trail.pop();
    done.add(file);
    return null;
  };
  // The done set is shared by all entries, so a file explored from one entry is not read again
  // from the next.
  for (const entry of entries) {
    const cycle = visit(entry);
    if (cycle) return cycle;
  }
  return null;
}

function appFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return appFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

describe('the import graph of the app', () => {
  it.each(Object.entries(PLATFORMS))(
    'has no circle as the %s bundle resolves it',
    (_, variants) => {
      const cycle = findCycle(appFiles(SRC), variants);
      expect(cycle?.map((f) => path.relative(SRC, f)) ?? null).toBeNull();
    },
  );

  it('finds a circle when there is one', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'cycle-'));
    fs.writeFileSync(path.join(dir, 'a.ts'), "import { b } from './b';\nexport const a = b;\n");
    fs.writeFileSync(path.join(dir, 'b.web.ts'), 'export const b = 1;\n');
    fs.writeFileSync(
      path.join(dir, 'b.ts'),
      "export const b = async () => (await import('./a')).a;\n",
    );
    // On the web './b' becomes b.web.ts, which imports nothing; on Android it becomes b.ts, which
    // leads back to a.ts.
    expect(findCycle([path.join(dir, 'a.ts')], PLATFORMS.web)).toBeNull();
    expect(
      findCycle([path.join(dir, 'a.ts')], PLATFORMS.android)?.map((f) => path.basename(f)),
    ).toEqual(['a.ts', 'b.ts', 'a.ts']);
    fs.rmSync(dir, { recursive: true });
  });
});
