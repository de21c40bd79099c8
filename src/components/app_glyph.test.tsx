/*
 * Guards the icon set from two sides. The first suite scans the source text for icon names, adds
 * those the library screens draw, and checks that APP_GLYPHS holds them with the same code points
 * as the full MaterialCommunityIcons map. The other suites render AppGlyph, through Paper and
 * directly, and check its text and style. The scan needs git and an installed node_modules, since
 * both are read from disk.
 */
import { execFileSync } from 'child_process';
import { readFileSync } from 'fs';
import { join } from 'path';
import React from 'react';
import { StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { Icon, PaperProvider } from 'react-native-paper';

import { APP_GLYPHS } from '../utils/app_glyphs';
import { GLYPH_FAMILY } from '../utils/glyph_font';
import AppGlyph from './app_glyph';

const ROOT = join(__dirname, '..', '..');
const FULL_SET: Record<string, number> = JSON.parse(
  readFileSync(
    join(
      ROOT,
      'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
    ),
    'utf8',
  ),
);
// Values of other props on the same line that happen to be icon names too.
const NOT_ICONS = new Set(['contain', 'cover', 'center', 'stretch', 'repeat']);
// An icon prop (`icon=`, `source=`, `name=`, `icon:` …) and the rest of its line.
const ICON_PROP = /\b(?:icon|source|name|leadingIcon|trailingIcon)(?:=\{?|:\s*)([^\n;]*)/g;
// Drawn by the library screens the app shows: Paper's search field, the date picker.
const LIBRARY_GLYPHS = [
  'magnify',
  'close',
  'chevron-left',
  'chevron-right',
  'menu-down',
  'menu-up',
  'pencil-outline',
  'calendar-blank',
];

describe('the app icon set', () => {
  it('has every icon name the app and its library screens use', () => {
    // Git lists tracked files only, so a new file counts once it is added. Paths come back
    // relative to ROOT, hence the join below.
    const files = execFileSync('git', ['ls-files', 'src'], { cwd: ROOT, encoding: 'utf8' })
      .split('\n')
      .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f));
    // Starts from the library names because the scan covers src alone and would not meet them.
    const used = new Set(LIBRARY_GLYPHS);
    for (const file of files) {
      const text = readFileSync(join(ROOT, file), 'utf8');
      for (const [, rest = ''] of text.matchAll(ICON_PROP)) {
        // One prop can hold several names: icon={open ? 'menu-up' : 'menu-down'} yields both
        // words. The captured text ends at a line break or semicolon.
        for (const [, word = ''] of rest.matchAll(/['"]([a-z][a-z0-9-]*)['"]/g)) {
          if (word in FULL_SET && !NOT_ICONS.has(word)) used.add(word);
        }
      }
    }
    const missing = [...used].filter((name) => !(name in APP_GLYPHS));
    expect(missing).toEqual([]);
    // This name is not in LIBRARY_GLYPHS, so only the scan can supply it. Without this check, a
    // pattern that matched nothing would still pass.
    expect(used.has('image-off-outline')).toBe(true);
  });

  it.each(Object.entries(APP_GLYPHS))('keeps the code point of %p', (name, [codePoint]) => {
    expect(codePoint).toBe(FULL_SET[name]);
  });
});

describe('AppGlyph', () => {
  it("draws Paper's icons with the app's own face", async () => {
    // No TypefaceReady provider is set here, so the test relies on useTypefaceReady answering true
    // without one.
    await render(
      <PaperProvider>
        <Icon source="close" size={20} color="#123456" testID="paper-icon" />
      </PaperProvider>,
    );
    // AppGlyph sets aria-hidden, so the query has to ask for hidden elements.
    const glyph = screen.getByTestId('paper-icon', { includeHiddenElements: true });
    expect(glyph.props.children).toBe(String.fromCodePoint(APP_GLYPHS.close[0]));
    expect(StyleSheet.flatten(glyph.props.style)).toMatchObject({
      fontFamily: GLYPH_FAMILY,
      fontSize: 20,
      color: '#123456',
    });
  });

  it('draws nothing for a name outside the set', async () => {
    // The spy must be in place before the render, because AppGlyph warns while rendering.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await render(<AppGlyph name="no-such-icon" testID="glyph" />);
    expect(screen.getByTestId('glyph', { includeHiddenElements: true }).props.children).toBe('');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('no-such-icon'));
    warn.mockRestore();
  });
});

describe('AppGlyph before the typeface has loaded', () => {
  it('keeps its place empty, then draws the glyph once the face is there', async () => {
    const { TypefaceReady } = require('./typeface') as typeof import('./typeface');
    const view = (ready: boolean) => (
      <TypefaceReady.Provider value={ready}>
        <AppGlyph name="plus" size={18} testID="glyph" />
      </TypefaceReady.Provider>
    );
    const { rerender } = await render(view(false));
    expect(screen.getByTestId('glyph', { includeHiddenElements: true }).props.children).toBe('');
    expect(
      StyleSheet.flatten(screen.getByTestId('glyph', { includeHiddenElements: true }).props.style),
    ).toMatchObject({
      width: 18,
      height: 18,
    });
    // The tree keeps its shape, so the mounted glyph itself must react to the new context value.
    await rerender(view(true));
    expect(screen.getByTestId('glyph', { includeHiddenElements: true }).props.children).toBe(
      String.fromCodePoint(APP_GLYPHS.plus[0]),
    );
  });
});
