/*
 * Runs markStartScripts over a tiny made-up web export and reads back what it left on disk. The
 * export has a page that loads a runtime and an entry bundle, a chunk the page does not name, and
 * a source map in sections. The expectations tie the returned paths, the page, the script texts
 * and the maps to one another, so a change to naming or cutting shows up in several of them.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { COMPILE_HINT, linesOf, markStartScripts } from './web_shell';

const WEB = '_expo/static/js/web';
const ENTRY = `${WEB}/index-0123456789abcdef0123456789abcdef.js`;
const RUNTIME = `${WEB}/__expo-metro-runtime-0123456789abcdef0123456789abcdef.js`;
const CHUNK = `${WEB}/chat_screen-0123456789abcdef0123456789abcdef.js`;

/** A Metro entry bundle: module 1 spans two lines, the others one; the calls come last. */
const MODULES = [
  '__d(function(g,r,i,a,m,e,d){m.exports="satu"},1,[]);',
  '__d(function(g,r,i,a,m,e,d){/* dua\n*/m.exports="dua"},2,[]);',
  '__d(function(g,r,i,a,m,e,d){m.exports="tiga"},3,[]);',
  '__d(function(g,r,i,a,m,e,d){m.exports="empat"},4,[1,2,3]);',
];
const BUNDLE = `${MODULES.join('\n')}\n__r(4);\n//# sourceMappingURL=/${ENTRY}.map\n//# debugId=abc\n`;
const SECTIONS = [0, 1, 3, 4].map((line, i) => ({ offset: { line, column: 0 }, map: { i } }));

describe('the entry bundle readied for compiling as it downloads', () => {
  let dir: string;
  const read = (file: string) => readFileSync(join(dir, file), 'utf8');
  const entries = () =>
    [...read('index.html').matchAll(/src="\/([^"]*index-[0-9a-f]+\.js)"/g)].map((m) => m[1]!);
  // Drops the two lines added to each half, so the joined halves can be compared with the modules.
  // A debugId line would stay in and fail that comparison.
  const body = (file: string) =>
    read(file)
      .split('\n')
      .filter((l) => l !== COMPILE_HINT && !l.startsWith('//# sourceMappingURL='))
      .join('\n');

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'quillora-web-shell-'));
    mkdirSync(join(dir, WEB), { recursive: true });
    writeFileSync(
      join(dir, 'index.html'),
      `<html><body><script src="/${RUNTIME}" defer></script><script src="/${ENTRY}" defer></script></body></html>`,
    );
    writeFileSync(join(dir, ENTRY), BUNDLE);
    writeFileSync(join(dir, RUNTIME), 'var __d;\n');
    writeFileSync(join(dir, CHUNK), MODULES[0]!);
    writeFileSync(
      join(dir, `${ENTRY}.map`),
      JSON.stringify({ version: 3, sections: SECTIONS, debugId: 'abc' }),
    );
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('cuts it in two at a module boundary, each half marked, named by content, loaded in order', () => {
    const written = markStartScripts(dir);
    expect(written).toHaveLength(2);
    expect(entries()).toEqual(written);
    // Deferred scripts run in page order: the runtime must stay first, and the half that ends in
    // __r(4) must follow the one defining modules 1 and 2.
    expect(read('index.html')).toContain(
      `<script src="/${RUNTIME}" defer></script><script src="/${written[0]}" defer></script><script src="/${written[1]}" defer></script>`,
    );
    for (const file of written) {
      expect(read(file).startsWith(`${COMPILE_HINT}\n__d(function(`)).toBe(true);
      // The map line contains the file's own name, so the name can only be a hash of the text
      // without it; the hint line does count.
      const code = read(file).replace(/\/\/# sourceMappingURL=.*\n$/, '');
      expect(file).toBe(`${WEB}/index-${createHash('md5').update(code).digest('hex')}.js`);
      expect(read(file)).toContain(`//# sourceMappingURL=/${file}.map\n`);
    }
    // Nothing lost or reordered; the old file and its map are gone, other scripts untouched.
    expect(`${body(written[0]!)}${body(written[1]!)}`).toBe(`${MODULES.join('\n')}\n__r(4);\n`);
    expect(readdirSync(join(dir, WEB))).not.toContain(ENTRY.split('/').pop());
    expect(readdirSync(join(dir, WEB))).not.toContain(`${ENTRY.split('/').pop()}.map`);
    expect(read(RUNTIME)).toBe('var __d;\n');
    expect(read(CHUNK)).toBe(MODULES[0]);
    // Each half's map holds its own modules, below the hint line; the last keeps the debug id.
    const [first, second] = written.map((f) => JSON.parse(read(`${f}.map`)));
    expect(first.sections.map((s: { map: { i: number } }) => s.map.i)).toEqual([0, 1]);
    expect(first.sections[1].offset).toEqual({ line: 2, column: 0 });
    expect(first.debugId).toBeUndefined();
    expect(second.sections).toEqual([
      { offset: { line: 1, column: 0 }, map: { i: 2 } },
      { offset: { line: 2, column: 0 }, map: { i: 3 } },
    ]);
    expect(second.debugId).toBe('abc');
    // A second pass over the same export changes nothing.
    const page = read('index.html');
    expect(markStartScripts(dir)).toEqual([]);
    expect(read('index.html')).toBe(page);
  });

  it('marks a bundle it cannot cut whole, and works without a source map', () => {
    // With a single module there is no boundary between modules to cut at, so one marked file is
    // expected, with no map line added.
    writeFileSync(join(dir, ENTRY), `${MODULES[0]}\n__r(1);\n`);
    rmSync(join(dir, `${ENTRY}.map`));
    const written = markStartScripts(dir);
    expect(written).toHaveLength(1);
    expect(read(written[0]!)).toBe(`${COMPILE_HINT}\n${MODULES[0]}\n__r(1);\n`);
    expect(entries()).toEqual(written);
  });

  it('cuts a plain source map by its lines', () => {
    expect(linesOf({ mappings: 'A;B;C;D' }, 1, 3, false)).toEqual({ mappings: ';B;C' });
  });
});
