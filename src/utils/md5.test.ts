/*
 * Checks the hand-written MD5 and UTF-8 encoder against fixed digests and against independent
 * implementations, Node's crypto and TextEncoder. Fixed cases cover known answers and block edges;
 * fast-check adds generated texts.
 */
import { createHash } from 'crypto';
import * as fc from 'fast-check';

import { md5Hex, utf8Bytes } from './md5';

const nodeMd5 = (bytes: Uint8Array) => createHash('md5').update(bytes).digest('hex');

describe('md5Hex', () => {
  // The test suite of RFC 1321, appendix A.5, and the demo password.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    [
      'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789',
      'd174ab98d277d9f5a5611c2c9f419d9f',
    ],
    [
      '12345678901234567890123456789012345678901234567890123456789012345678901234567890',
      '57edf4a22be3c955ac49da2e2107b67a',
    ],
    ['siswa123', '3afa0d81296a4f17d477ec823261b1ec'],
  ])('digests %p as %p', (text, digest) => {
    expect(md5Hex(text)).toBe(digest);
  });

  // Padding changes shape at 56 and 64 bytes of a block.
  it.each([55, 56, 57, 63, 64, 65, 119, 120, 128, 1000])(
    'digests %p bytes across block edges',
    (length) => {
      // Each x is one byte, so length is the byte count. 55 bytes still fit one padded block, 56
      // need two; 119 fit two, 120 need three.
      const text = 'x'.repeat(length);
      expect(md5Hex(text)).toBe(nodeMd5(Buffer.from(text)));
    },
  );

  it('digests the UTF-8 bytes of any text as 32 lower-case hex digits', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (text) => {
        const digest = md5Hex(text);
        // Catches a byte below 16 written without its leading zero.
        expect(digest).toMatch(/^[0-9a-f]{32}$/);
        expect(digest).toBe(nodeMd5(Buffer.from(text, 'utf8')));
      }),
    );
    // Guarantees a two-byte and a four-byte character in each run, whatever the generator picks.
    expect(md5Hex('kata sandi ñ 🔑')).toBe(nodeMd5(Buffer.from('kata sandi ñ 🔑', 'utf8')));
  });
});

describe('utf8Bytes', () => {
  it('encodes any UTF-16 text as TextEncoder does, lone surrogates as U+FFFD', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        expect(Array.from(utf8Bytes(text))).toEqual(Array.from(new TextEncoder().encode(text)));
      }),
    );
    // A high surrogate at the very end has no partner to read.
    expect(Array.from(utf8Bytes('\ud83d'))).toEqual([0xef, 0xbf, 0xbd]);
    // The pair d83d dd11 must combine into one code point of four bytes, not two replacement
    // characters.
    expect(Array.from(utf8Bytes('\u{1f511}'))).toEqual([0xf0, 0x9f, 0x94, 0x91]);
  });
});
