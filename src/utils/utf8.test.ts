/*
 * Compares the encoder's bytes with TextEncoder's, decodes them back, and checks that the decoder
 * refuses malformed input.
 */
import { utf8Decode, utf8Encode } from './utf8';

describe('utf8', () => {
  it.each(['', 'Nilai 91', 'Catatan: ✓ lulus', 'Emoji 📚 buku', 'é\u0000z'])(
    'encodes %j as TextEncoder does and decodes it back',
    (text) => {
      const bytes = utf8Encode(text);
      expect([...bytes]).toEqual([...new TextEncoder().encode(text)]);
      expect(utf8Decode(bytes)).toBe(text);
    },
  );

  // In order: a missing continuation byte, a byte that never occurs in UTF-8, 0x28 where a
  // continuation belongs, and a continuation with no lead.
  it.each([[[0xc3]], [[0xff]], [[0xe2, 0x28, 0xa1]], [[0x80]]])(
    'refuses bytes that are not UTF-8: %j',
    (bytes) => {
      expect(() => utf8Decode(Uint8Array.from(bytes))).toThrow(TypeError);
    },
  );
});
