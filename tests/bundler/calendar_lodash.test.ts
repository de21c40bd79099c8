// The bundler hands the calendar library metro/lodash/NAME.js for each lodash/NAME it imports:
// each must answer as lodash does for what the calendar passes it.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');
const SHIMS = path.join(ROOT, 'metro', 'lodash');
type Fn = (...args: unknown[]) => unknown;
/**
 * Loads the shim by its path on disk, so the comparison runs the very file in metro/lodash without
 * going through the bundler.
 */
const shim = (name: string): Fn => require(path.join(SHIMS, `${name}.js`)) as Fn;
const lodash = (name: string): Fn => require(`lodash/${name}`) as Fn;

const date = new Date(2024, 2, 7);
/**
 * One shared function, because functions are equal only by identity: the isEqual case that reuses
 * press matches, while the one with a fresh arrow does not.
 */
const press = () => undefined;
const theme = { textDayFontSize: 14, arrowColor: '#229DAC', stylesheet: { day: { a: 1 } } };
const marking = { marked: true, dots: [{ key: 'hadir', color: 'green' }], customStyles: {} };
const props = { state: '', marking, theme, onPress: press, date: { dateString: '2024-03-07' } };

// Each row names a function and the arguments to spread into it. No expected value is written
// down, since lodash itself supplies it. Some rows hold answers that are easy to get wrong:
// isEmpty(3) is true because a number has no keys, isEmpty({ a: undefined }) is false because the
// key exists, and NaN counts as equal to NaN in includes and isEqual.
it.each<[string, unknown[]]>([
  ['isUndefined', [undefined]],
  ['isUndefined', [null]],
  ['isString', ['2024-03-07']],
  ['isString', [7]],
  ['isNumber', [NaN]],
  ['isNumber', ['7']],
  ['isDate', [date]],
  ['isDate', ['2024-03-07']],
  ['isEmpty', [undefined]],
  ['isEmpty', [{}]],
  ['isEmpty', [{ a: undefined }]],
  ['isEmpty', [[]]],
  ['isEmpty', ['']],
  ['isEmpty', ['x']],
  ['isEmpty', [3]],
  ['get', [props, 'theme']],
  ['get', [props, 'theme.stylesheet.day']],
  ['get', [props, 'marking.dots[0].color']],
  ['get', [props, 'nope.deeper']],
  ['get', [undefined, 'theme']],
  ['includes', [['onPress', 'date'], 'date']],
  ['includes', [['onPress', 'date'], 'theme']],
  ['includes', [[0, 6], 6]],
  ['includes', [[NaN], NaN]],
  ['includes', ['sekolah', 'kol']],
  ['includes', [undefined, 1]],
  ['some', [props, (value: unknown) => value === press]],
  ['some', [{ a: 1 }, (value: unknown, key: unknown) => key === 'b']],
  ['some', [[1, 2], (value: unknown) => value === 2]],
  ['filter', [[{ color: 'red' }, { color: undefined }, {}], (o: { color?: string }) => o.color]],
  ['filter', [{ a: 1, b: 2 }, (value: unknown) => value === 2]],
  ['pickBy', [props, (_: unknown, key: unknown) => ['theme', 'date'].includes(key as string)]],
  ['omit', [props, 'marking']],
  ['omit', [props, ['marking', 'theme']]],
  ['isEqual', [marking, { ...marking, dots: [{ key: 'hadir', color: 'green' }] }]],
  ['isEqual', [marking, { ...marking, dots: [{ key: 'hadir', color: 'red' }] }]],
  ['isEqual', [{ a: [1, 2] }, { a: [1, 2, 3] }]],
  ['isEqual', [{ a: 1 }, { a: 1, b: undefined }]],
  ['isEqual', [date, new Date(date.getTime())]],
  ['isEqual', [date, new Date(2024, 2, 8)]],
  ['isEqual', [undefined, undefined]],
  ['isEqual', [NaN, NaN]],
  ['isEqual', [press, () => undefined]],
  ['isEqual', [{ onPress: press }, { onPress: press }]],
  ['isEqual', [[], {}]],
  ['isEqual', ['1', 1]],
])('%s(%p) answers as lodash does', (name, args) => {
  expect(shim(name)(...args)).toEqual(lodash(name)(...args));
});

it('keeps object props as they are, where lodash would copy them', () => {
  // toBe checks the reference. The toEqual table above cannot tell the difference: a copied theme
  // would pass there and fail here.
  expect((shim('omit')(props, 'marking') as typeof props).theme).toBe(theme);
});

it('has a stand-in for every lodash function that the calendar parts the app draws import', () => {
  const lib = path.join(ROOT, 'node_modules', 'react-native-calendars', 'src');
  // Takes the whole calendar folder plus the named files outside it. The recursive listing also
  // returns directories, which the .js filter drops.
  const files = [
    ...readdirSync(path.join(lib, 'calendar'), { recursive: true, encoding: 'utf8' }).map((f) =>
      path.join('calendar', f),
    ),
    'componentUpdater.js',
    'services/index.js',
    'dateutils.js',
    'interface.js',
    'day-state-manager.js',
  ].filter((f) => f.endsWith('.js'));
  const names = new Set<string>();
  for (const file of files) {
    // Captures the name between the quotes, so both an import and a require of 'lodash/isEmpty'
    // yield isEmpty.
    for (const m of readFileSync(path.join(lib, file), 'utf8').matchAll(/['"]lodash\/(\w+)['"]/g))
      names.add(m[1]!);
  }
  const shims = new Set(readdirSync(SHIMS).map((f) => path.basename(f, '.js')));
  // Comparing the list of missing names with an empty one, rather than a count, makes a failure
  // say which shim to add.
  expect([...names].filter((n) => !shims.has(n))).toEqual([]);
  // Guards the check above, which would pass with nothing to compare if the pattern stopped
  // matching the library's imports.
  expect(names.size).toBeGreaterThan(5);
});
