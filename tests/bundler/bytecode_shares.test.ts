/*
 * Checks the steps that turn a source map into byte counts per package: decoding a mapping
 * segment, naming the package of a source path, and adding up the bytes.
 */
import { bytecodeShares, decodeSegment, packageOf } from '../../bench/bytecode_shares';

describe('bytecode shares from a source map', () => {
  // The lowest bit of a decoded value is its sign: D is 3, hence -1. In gB, g carries a
  // continuation bit and B adds 32, which halves to 16.
  it.each([
    ['AAAA', [0, 0, 0, 0]],
    ['CAAC', [1, 0, 0, 1]],
    ['D', [-1]],
    ['gBAAA', [16, 0, 0, 0]],
  ])('decodes %p as %p', (segment, numbers) => {
    expect(decodeSegment(segment)).toEqual(numbers);
  });

  // The innermost node_modules decides, so color counts on its own and not under
  // react-native-paper.
  it.each([
    ['/p/node_modules/react-native/Libraries/x.js', 'react-native'],
    ['/p/node_modules/@react-navigation/core/lib/a.js', '@react-navigation/core'],
    ['/p/node_modules/react-native-paper/node_modules/color/index.js', 'color'],
    ['/p/src/screens/home_screen.tsx', 'app: src/screens'],
  ])('puts %p in %p', (source, name) => {
    expect(packageOf(source)).toBe(name);
  });

  it('gives each source the bytes up to the next segment of its line', () => {
    // Offsets 0 (a), 16 (b), 20 (a), 30 (no source): a has 16 + 10, b has 4.
    const map = {
      sources: ['/p/node_modules/a/x.js', '/p/node_modules/b/y.js'],
      mappings: 'AAAA,gBCAA,IDAA,U',
    };
    // Segment fields are deltas: gBCAA moves 16 on and to source b, IDAA 4 on and back to a, and U
    // 10 on with no source, which ends the last run of a.
    expect(bytecodeShares(map)).toEqual([
      ['a', 26],
      ['b', 4],
    ]);
  });
});
