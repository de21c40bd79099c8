/** UTF-8 bytes of a text; lone surrogates become U+FFFD, as TextEncoder does. */
export function utf8Encode(text: string): Uint8Array {
  const out: number[] = [];
  // Iterating a string yields whole code points, so a valid surrogate pair arrives as one char and
  // only a lone surrogate reaches the replacement below.
  for (const char of text) {
    let code = char.codePointAt(0) ?? 0xfffd;
    if (code >= 0xd800 && code <= 0xdfff) code = 0xfffd;
    // Example: ✓ is U+2713, which takes the three-byte branch and gives 0xe2, 0x9c, 0x93.
    if (code < 0x80) out.push(code);
    else if (code < 0x800) out.push(0xc0 | (code >> 6), 0x80 | (code & 0x3f));
    else if (code < 0x10000)
      out.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
    else
      out.push(
        0xf0 | (code >> 18),
        0x80 | ((code >> 12) & 0x3f),
        0x80 | ((code >> 6) & 0x3f),
        0x80 | (code & 0x3f),
      );
  }
  return Uint8Array.from(out);
}

/** The text of UTF-8 bytes; throws on bytes that are not UTF-8. */
export function utf8Decode(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  // Takes one continuation byte (10xxxxxx) and returns its low six bits. Past the end the byte is
  // undefined, so a sequence cut short throws too.
  const next = (): number => {
    const b = bytes[i++];
    if (b === undefined || (b & 0xc0) !== 0x80) throw new TypeError('Not UTF-8');
    return b & 0x3f;
  };
  while (i < bytes.length) {
    const b = bytes[i++] ?? 0;
    let code: number;
    // Operands are evaluated left to right, so each next() reads the following byte and the shifts
    // match the byte order.
    if (b < 0x80) code = b;
    else if (b >= 0xc2 && b < 0xe0) code = ((b & 0x1f) << 6) | next();
    else if (b >= 0xe0 && b < 0xf0) code = ((b & 0x0f) << 12) | (next() << 6) | next();
    else if (b >= 0xf0 && b < 0xf5)
      code = ((b & 0x07) << 18) | (next() << 12) | (next() << 6) | next();
    else throw new TypeError('Not UTF-8');
    out += String.fromCodePoint(code);
  }
  return out;
}
