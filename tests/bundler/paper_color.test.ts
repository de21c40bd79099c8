/**
 * @jest-environment node
 */
// The bundler hands Paper the app's one copy of the colour library (metro/paper_color.js) in place
// of its own older one: for every call Paper makes, both must give the same answer.
import { MD2Colors, MD3DarkTheme, MD3LightTheme } from 'react-native-paper';

import { AppColor } from '../../src/utils/app_color';

/**
 * The part of the library's interface that the calls below use. Both copies are cast to it, so one
 * expression can run on either.
 */
type Color = {
  alpha(value: number): Color;
  rgb(): Color;
  string(): string;
  fade(ratio: number): Color;
  lighten(ratio: number): Color;
  darken(ratio: number): Color;
  isLight(): boolean;
};
/**
 * Reaches into Paper's nested node_modules, so it needs an install that keeps a separate copy
 * there.
 */
const paperOwn = require('react-native-paper/node_modules/color') as (value: string) => Color;
const shared = require('../../metro/paper_color.js') as (value: string) => Color;

/**
 * Adds forms the palettes may lack, such as a keyword, a short hex with alpha and hsl. The filter
 * drops entries that are not text, like the nested elevation object of the MD3 themes.
 */
const colours = [
  ...Object.values(MD3LightTheme.colors),
  ...Object.values(MD3DarkTheme.colors),
  ...Object.values(MD2Colors),
  ...Object.values(AppColor),
  'rgba(28, 27, 31, 0.12)',
  'transparent',
  'white',
  '#0000',
  'hsl(210, 50%, 40%)',
].filter((value): value is string => typeof value === 'string');

/**
 * Every chain ends in a string or boolean, so results from two different libraries can be compared
 * by value.
 */
const CALLS: [string, (color: (value: string) => Color, value: string) => string | boolean][] = [
  ['alpha(0.38).rgb().string()', (c, v) => c(v).alpha(0.38).rgb().string()],
  ['alpha(0.12).rgb().string()', (c, v) => c(v).alpha(0.12).rgb().string()],
  ['rgb().string()', (c, v) => c(v).rgb().string()],
  ['fade(0.5).rgb().string()', (c, v) => c(v).fade(0.5).rgb().string()],
  ['lighten(0.2).rgb().string()', (c, v) => c(v).lighten(0.2).rgb().string()],
  ['darken(0.4).rgb().string()', (c, v) => c(v).darken(0.4).rgb().string()],
  ['isLight()', (c, v) => c(v).isLight()],
];

describe("Paper's colour calls on the shared colour library", () => {
  it('reads a good number of distinct colours', () => {
    expect(new Set(colours).size).toBeGreaterThan(100);
  });

  it.each(CALLS)('%s gives what Paper’s own copy gives', (_name, call) => {
    for (const value of colours) {
      // The input stands beside each result so that a failure shows which colour differed.
      expect([value, call(shared, value)]).toEqual([value, call(paperOwn, value)]);
    }
  });
});
