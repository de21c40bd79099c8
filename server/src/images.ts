/*
 * Builds PNG, baseline JPEG and one-page PDF files byte by byte, using zlib only to deflate the
 * PNG's pixels, and tells JPEG from PNG by the leading bytes. The picture makers ask a callback
 * for colours row by row, makePng per pixel and makeJpeg per 8x8 block. For the JPEG, huffmanCodes
 * supplies the codes, BitWriter packs them into the scan and segment frames the tables that must
 * precede it.
 */
import { deflateSync } from 'node:zlib';

// Small generated pictures and documents, so the repository needs no binary files.

export type Rgb = readonly [number, number, number];

// For indexes in bounds by construction (masked bytes, fixed tables): a clear failure if not.
function at(list: ArrayLike<number>, i: number): number {
  const value = list[i];
  if (value === undefined) throw new Error(`index ${i} is out of bounds (${list.length})`);
  return value;
}

/**
 * Entry n is the CRC of the single byte n, worked out bit by bit, so crc32 needs one lookup per
 * byte instead of eight steps.
 */
const crcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = at(crcTable, (c ^ byte) & 0xff) ^ (c >>> 8);
  // XOR yields a signed 32-bit number in JavaScript; without the unsigned shift, writeUInt32BE
  // would throw on a negative checksum.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data. IEND thus has length
 * 0 but still a checksum over its four letters.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An RGB PNG drawn by a pixel function. */
export function makePng(
  width: number,
  height: number,
  pixel: (x: number, y: number) => Rgb,
): Buffer {
  // Every row has one extra byte in front for its filter type: 96 by 96 pixels take (96 * 3 + 1) *
  // 96 = 27744 bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    raw[o++] = 0; // no row filter
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw[o++] = r;
      raw[o++] = g;
      raw[o++] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

class BitWriter {
  private bytes: number[] = [];
  private acc = 0;
  private count = 0;
  write(value: number, length: number): void {
    // Highest bit first, as JPEG reads them: write(5, 3) appends 1, 0, 1.
    for (let i = length - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((value >> i) & 1);
      if (++this.count === 8) this.flushByte();
    }
  }
  private flushByte(): void {
    this.bytes.push(this.acc);
    // In scan data 0xff starts a marker; the zero after it tells the decoder that it is plain
    // data.
    if (this.acc === 0xff) this.bytes.push(0x00); // byte stuffing
    this.acc = 0;
    this.count = 0;
  }
  finish(): Buffer {
    // Fills the last byte with ones. flushByte resets count at the eighth bit, which ends the
    // loop; on a byte boundary nothing is added.
    while (this.count !== 0) this.write(1, 1);
    return Buffer.from(this.bytes);
  }
}

// Standard luminance DC code lengths; the AC table only needs end-of-block.
const DC_BITS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const DC_VALUES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
/**
 * Two codes of two bits each: 00 for value 0x00 (end of block) and 01 for 0x01, which makeJpeg
 * never writes.
 */
const AC_BITS = [0, 2, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
const AC_VALUES = [0x00, 0x01];

/**
 * bits[len - 1] says how many codes have len bits. Codes count upwards and gain a zero bit at each
 * longer length: with DC_BITS value 0 gets 00, values 1 to 5 get 010 to 110, and value 6 gets
 * 1110. The decoder rebuilds the same codes from the DHT segment, so both must use the same lists.
 */
function huffmanCodes(bits: number[], values: number[]): Map<number, [number, number]> {
  const codes = new Map<number, [number, number]>();
  let code = 0;
  let k = 0;
  for (let len = 1; len <= 16; len++) {
    for (let i = 0; i < at(bits, len - 1); i++) codes.set(at(values, k++), [code++, len]);
    code <<= 1;
  }
  return codes;
}

function segment(marker: number, data: number[]): Buffer {
  // The length field counts its own two bytes but not the marker.
  const length = data.length + 2;
  return Buffer.from([0xff, marker, length >> 8, length & 0xff, ...data]);
}

/**
 * A baseline JPEG with one flat colour per 8x8 block (DC coefficients only):
 * a real, decodable file from a few dozen lines.
 */
export function makeJpeg(
  width: number,
  height: number,
  block: (bx: number, by: number) => Rgb,
): Buffer {
  const dc = huffmanCodes(DC_BITS, DC_VALUES);
  const ac = huffmanCodes(AC_BITS, AC_VALUES);
  const eob = ac.get(0x00)!;
  const bits = new BitWriter();
  // The last DC value of each component, since JPEG stores differences between neighbouring
  // blocks; all start at 0.
  const previous = [0, 0, 0];
  const blocksX = Math.ceil(width / 8);
  const blocksY = Math.ceil(height / 8);
  for (let by = 0; by < blocksY; by++) {
    for (let bx = 0; bx < blocksX; bx++) {
      const [r, g, b] = block(bx, by);
      const ycc = [
        0.299 * r + 0.587 * g + 0.114 * b,
        128 - 0.168736 * r - 0.331264 * g + 0.5 * b,
        128 + 0.5 * r - 0.418688 * g - 0.081312 * b,
      ];
      ycc.forEach((value, c) => {
        // With a quantiser of 8 the DC coefficient is the block mean minus 128.
        const q = Math.max(-127, Math.min(127, Math.round(value - 128)));
        // q is held to -127..127, so a difference is at most 254 and its size at most 8 bits,
        // within what DC_VALUES covers.
        const diff = q - at(previous, c);
        previous[c] = q;
        const magnitude = Math.abs(diff);
        const size = magnitude === 0 ? 0 : Math.floor(Math.log2(magnitude)) + 1;
        const [code, len] = dc.get(size)!;
        bits.write(code, len);
        // A negative difference is stored with an offset so that its first bit is 0: 5 has size 3
        // and is written as 101, -5 becomes -5 + 8 - 1 = 2, written as 010.
        if (size > 0) bits.write(diff > 0 ? diff : diff + (1 << size) - 1, size);
        bits.write(eob[0], eob[1]);
      });
    }
  }
  const scan = bits.finish();
  const app0 = [0x4a, 0x46, 0x49, 0x46, 0x00, 1, 1, 0, 0, 1, 0, 1, 0, 0];
  const dqt = [0x00, ...new Array<number>(64).fill(8)];
  // The true size goes in here even when it is no multiple of 8; the decoder crops the surplus of
  // the last blocks. 0x11 gives all three components full resolution, matching the one block each
  // that the loop writes.
  const sof = [
    8,
    height >> 8,
    height & 0xff,
    width >> 8,
    width & 0xff,
    3,
    1,
    0x11,
    0,
    2,
    0x11,
    0,
    3,
    0x11,
    0,
  ];
  const dht = [0x00, ...DC_BITS, ...DC_VALUES, 0x10, ...AC_BITS, ...AC_VALUES];
  const sos = [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0];
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    segment(0xe0, app0),
    segment(0xdb, dqt),
    segment(0xc0, sof),
    segment(0xc4, dht),
    segment(0xda, sos),
    scan,
    Buffer.from([0xff, 0xd9]),
  ]);
}

function pdfText(text: string): string {
  // Brackets and backslashes would break the PDF string, so they are escaped: "a(b" becomes
  // "a\(b". Other characters outside printable ASCII, line breaks included, turn into "?".
  return text.replace(/[\\()]/g, (c) => '\\' + c).replace(/[^\x20-\x7e]/g, '?');
}

/** A one-page PDF with a few lines of text in Helvetica. */
export function makePdf(lines: string[]): Buffer {
  // The ' operator moves down by the 22-point leading before it shows text, so the first line sits
  // at 748, not 770.
  const content = ['BT', '/F1 16 Tf', '72 770 Td', '22 TL']
    .concat(lines.map((line) => `(${pdfText(line)}) '`))
    .concat('ET')
    .join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Taken before the object is appended, because the xref table needs the byte position where
    // each object starts.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  // Each xref entry must be exactly 20 bytes, hence the ten-digit padding and the space before the
  // line break. Entry 0 is the required head of the free list.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

export type PictureKind = 'jpeg' | 'png';

/** Recognises the picture formats the upload accepts by their signatures. */
export function pictureKind(data: Buffer): PictureKind | null {
  // Empty data, or data too short for a signature, falls through to null.
  if (data.length >= 4 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpeg';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (data.length >= 8 && png.every((b, i) => data[i] === b)) return 'png';
  return null;
}
