/**
 * @jest-environment node
 */
// What the web page itself holds before any script: its typefaces and its splash.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { FONT_FAMILY, FONT_FAMILY_BOLD, FONT_FAMILY_MEDIUM } from '../../src/theme';
import { DEFAULT_PALETTE, HIGH_CONTRAST_PALETTE } from '../../src/utils/app_color';

const ROOT = path.join(__dirname, '..', '..');
const PUBLIC = path.join(ROOT, 'public');
const page = readFileSync(path.join(PUBLIC, 'index.html'), 'utf8');
const faces = [...page.matchAll(/font-family: '([^']+)';\s*src: url\('\/fonts\/([^']+)'\)/g)].map(
  ([, family, file]) => ({ family, file: file! }),
);
/**
 * The second group keeps what follows href in the tag, which is where as, type and crossorigin are
 * looked for. An attribute written before href stops the match altogether.
 */
const preloads = [...page.matchAll(/<link\s+rel="preload"\s+href="\/fonts\/([^"]+)"([^>]*)>/g)];

describe('the web page typefaces', () => {
  it('declares each family the app draws in, once, as WOFF2', () => {
    expect(faces.map((f) => f.family).sort()).toEqual(
      [FONT_FAMILY, FONT_FAMILY_BOLD, FONT_FAMILY_MEDIUM].sort(),
    );
    for (const { file } of faces) expect(file).toMatch(/\.woff2$/);
  });

  // The cases come from the faces matched at load time, so a declaration the pattern misses gets
  // no case here.
  it.each(faces)("names the $family file by its content's hash", ({ file }) => {
    const data = readFileSync(path.join(PUBLIC, 'fonts', file));
    expect(data.subarray(0, 4).toString('latin1')).toBe('wOF2');
    expect(file).toContain(`.${createHash('md5').update(data).digest('hex')}.`);
  });

  it('keeps no font file that the page does not declare', () => {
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

describe("the web page's splash", () => {
  // Returns the body of the first rule whose selector is directly followed by a space and a brace,
  // so '#page-splash' does not pick up '#page-splash p'. Since # and . are escaped, they match
  // literally. No match gives empty text, which fails the expectation instead of throwing.
  const css = (selector: string, within = page) =>
    new RegExp(`${selector.replace(/[#.]/g, '\\$&')} \\{([^}]*)\\}`).exec(within)?.[1] ?? '';
  // The block ends at the first closing brace indented by exactly six spaces; the rules inside
  // must be indented differently, or the capture stops early.
  const contrastBlock =
    /@media \(prefers-contrast: more\) \{([\s\S]*?)\n {6}\}/.exec(page)?.[1] ?? '';

  it("draws the app's logo from the file the app itself loads, so it is fetched once", () => {
    // The image must be the first thing inside the splash element, with src as its first
    // attribute.
    const src = /<div id="page-splash"[^>]*>\s*<img src="([^"]+)"/.exec(page)?.[1];
    const logo = readFileSync(path.join(ROOT, 'assets', 'images', 'img_logo_text.png'));
    const hash = createHash('md5').update(logo).digest('hex');
    // The address carries the MD5 of the logo's bytes, so a changed logo fails until the page
    // names the new hash.
    expect(src).toBe(`/assets/assets/images/img_logo_text.${hash}.png`);
  });

  it("takes the splash screen's ground and the name's ink, in both palettes", () => {
    // Colours are lowered before comparing, so the page must write them in lower case.
    expect(css('#page-splash')).toContain(
      `background: ${DEFAULT_PALETTE.whiteColor.toLowerCase()};`,
    );
    expect(page).toMatch(/<p>Orvanta<\/p>/);
    expect(css('#page-splash p')).toContain(
      `color: ${DEFAULT_PALETTE.primaryDarkColor.toLowerCase()};`,
    );
    // Searching the contrast block alone matters: in the whole page, the first matching rule would
    // answer for both palettes.
    expect(css('#page-splash p', contrastBlock)).toContain(
      `color: ${HIGH_CONTRAST_PALETTE.primaryDarkColor.toLowerCase()};`,
    );
  });

  it('shows only once the start takes a moment, and hides from assistive technology', () => {
    // Zero duration with a one-second delay makes a switch, not a fade. The fill mode "both"
    // applies the hidden "from" frame during the delay; without it the splash would show at once.
    expect(css('#page-splash')).toMatch(/animation: page-splash-in 0s 1s both;/);
    expect(page).toMatch(/@keyframes page-splash-in \{\s*from \{\s*visibility: hidden;/);
    expect(page).toMatch(/<div id="page-splash" aria-hidden="true">/);
    expect(css('#page-splash')).toContain('pointer-events: none;');
  });
});
