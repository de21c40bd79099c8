/*
 * Checks md5Hex against fixed digests and against Node's own MD5 over the same UTF-8 bytes, so an
 * encoding mistake shows up as well as an arithmetic one.
 */
import { createHash } from 'crypto';
import * as fc from 'fast-check';

import { md5Hex } from './md5';

const nodeMd5 = (text: string) => createHash('md5').update(Buffer.from(text, 'utf8')).digest('hex');

describe('md5Hex', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['siswa123', '3afa0d81296a4f17d477ec823261b1ec'],
    ['The quick brown fox jumps over the lazy dog', '9e107d9d372bb6826bd81d3542a419d6'],
  ])('digests %p as %p', (text, digest) => {
    expect(md5Hex(text)).toBe(digest);
  });

  it('digests the UTF-8 bytes of any text as 32 lower-case hex digits', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (text) => {
        const digest = md5Hex(text);
        expect(digest).toMatch(/^[0-9a-f]{32}$/);
        expect(digest).toBe(nodeMd5(text));
      }),
    );
    // A fixed non-ASCII case beside the random ones: ñ takes two bytes in UTF-8 and the emoji
    // four.
    expect(md5Hex('kata sandi ñ 🔑')).toBe(nodeMd5('kata sandi ñ 🔑'));
  });
});
