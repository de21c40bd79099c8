import { LIMITS } from './config';

/** A parsed form body: a bare name (no "=") is present with the value null. */
export type FormFields = ReadonlyMap<string, string | null>;

export class FormError extends Error {}

// Names and most values hold nothing to decode.
const PLAIN = /^[\x00-\x24\x26-\x2a\x2c-\x7f]*$/;
// A "%" not followed by two hex digits.
const BAD_ESCAPE = /%(?![0-9A-Fa-f]{2})/;

/**
 * One name or value, decoded by the engine in one pass (a picture's megabytes
 * never go through a loop per character): "+" is a space, "%XX" a byte, raw
 * characters stand for themselves whole (outside the BMP too), and the bytes
 * must be UTF-8. A leading U+FEFF is kept: it is what was sent.
 */
function decodeComponent(raw: string): string {
  if (PLAIN.test(raw)) return raw;
  if (BAD_ESCAPE.test(raw)) throw new FormError('Format data formulir tidak valid');
  try {
    return decodeURIComponent(raw.includes('+') ? raw.replace(/\+/g, ' ') : raw);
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
