/**
 * @jest-environment node
 */
// The page's own typefaces: what it declares, what it fetches before any script, and the files.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { FONT_FAMILY, FONT_FAMILY_BOLD, FONT_FAMILY_MEDIUM } from '../../src/theme';

const PUBLIC = path.join(__dirname, '..', '..', 'public');
const page = readFileSync(path.join(PUBLIC, 'index.html'), 'utf8');
/**
 * The pattern needs the family in single quotes, then src straight after it with only whitespace
 * between. A face written in another order is not matched and counts as undeclared in the tests
 * below.
 */
const faces = [...page.matchAll(/font-family: '([^']+)';\s*src: url\('\/fonts\/([^']+)'\)/g)].map(
  ([, family, file]) => ({ family, file: file! }),
);
const preloads = [...page.matchAll(/<link\s+rel="preload"\s+href="\/fonts\/([^"]+)"([^>]*)>/g)];

describe('the web page typefaces', () => {
  it('declares each family the app draws in, once, as WOFF2', () => {
    // Sorted lists are compared rather than sets, so a family declared twice fails as surely as a
    // missing one.
    expect(faces.map((f) => f.family).sort()).toEqual(
      [FONT_FAMILY, FONT_FAMILY_BOLD, FONT_FAMILY_MEDIUM].sort(),
    );
    for (const { file } of faces) expect(file).toMatch(/\.woff2$/);
  });

  it.each(faces)("names the $family file by its content's hash", ({ file }) => {
    const data = readFileSync(path.join(PUBLIC, 'fonts', file));
    expect(data.subarray(0, 4).toString('latin1')).toBe('wOF2');
    // The MD5 must stand between two dots, as in name.<hash>.woff2, so replacing a font's bytes
    // means renaming its file too.
    expect(file).toContain(`.${createHash('md5').update(data).digest('hex')}.`);
  });

  it('keeps no font file that the page does not declare', () => {
    // Equality works both ways: a declared face whose file is absent fails here, and so does
    // anything else put in the folder.
    expect(readdirSync(path.join(PUBLIC, 'fonts')).sort()).toEqual(faces.map((f) => f.file).sort());
  });

  it("fetches the sign-in screen's text and bold faces with the page, as the faces ask for them", () => {
    const byFamily = new Map(faces.map((f) => [f.family, f.file]));
    expect(preloads.map(([, file]) => file).sort()).toEqual(
      [byFamily.get(FONT_FAMILY), byFamily.get(FONT_FAMILY_BOLD)].sort(),
    );
    // A font preload without CORS mode is fetched twice.
    for (const [, , rest] of preloads) {
      expect(rest).toMatch(/as="font"/);
      expect(rest).toMatch(/type="font\/woff2"/);
      expect(rest).toMatch(/crossorigin/);
    }
    expect(existsSync(path.join(PUBLIC, 'fonts'))).toBe(true);
  });
});
