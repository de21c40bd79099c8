import { LIMITS } from './config';

/** A parsed form body: a bare name (no "=") is present with the value null. */
export type FormFields = ReadonlyMap<string, string | null>;

export class FormError extends Error {}

const fatalUtf8 = new TextDecoder('utf-8', { fatal: true });

// Names and most values hold nothing to decode.
const PLAIN = /^[\x00-\x24\x26-\x2a\x2c-\x7f]*$/;

function decodeComponent(raw: string): string {
  if (PLAIN.test(raw)) return raw;
  const bytes: number[] = [];
  for (let i = 0; i < raw.length; i++) {
    const ch = raw.charCodeAt(i);
    if (ch === 0x2b) {
      bytes.push(0x20);
    } else if (ch === 0x25) {
      const hex = raw.slice(i + 1, i + 3);
      if (!/^[0-9A-Fa-f]{2}$/.test(hex)) throw new FormError('Format data formulir tidak valid');
      bytes.push(parseInt(hex, 16));
      i += 2;
    } else if (ch < 0x80) {
      bytes.push(ch);
    } else {
      // Raw non-ASCII should not appear in a form body; accept it as UTF-8 all the same.
      bytes.push(...Buffer.from(raw[i] ?? '', 'utf8'));
    }
  }
  try {
    return fatalUtf8.decode(Uint8Array.from(bytes));
  } catch {
    throw new FormError('Format data formulir tidak valid (bukan UTF-8)');
  }
}

/**
 * Parses application/x-www-form-urlencoded text. Unlike URLSearchParams it keeps
 * "name" (absent value) apart from "name=" (empty text), which the app relies on.
 */
export function parseForm(body: string): FormFields {
  const fields = new Map<string, string | null>();
  if (body === '') return fields;
  const pairs = body.split('&');
  if (pairs.length > LIMITS.formFields) throw new FormError('Terlalu banyak kolom pada formulir');
  for (const pair of pairs) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const name = decodeComponent(eq < 0 ? pair : pair.slice(0, eq));
    const value = eq < 0 ? null : decodeComponent(pair.slice(eq + 1));
    if (name === '') throw new FormError('Format data formulir tidak valid');
    // Two values for one name would leave it to chance which one is checked.
    if (fields.has(name)) throw new FormError(`Kolom "${name}" dikirim lebih dari sekali`);
    fields.set(name, value);
  }
  return fields;
}
