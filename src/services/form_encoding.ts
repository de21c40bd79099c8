export type FormValue = string | number | boolean | null | undefined;
export type FormBody = Readonly<Record<string, FormValue>>;

// Unreserved in forms: letters, digits and - . _ ~ ; a space becomes "+"; all
// else is percent-encoded UTF-8 with upper-case hex, and a lone surrogate is
// sent as the replacement character, like browsers do. One pass over the text:
// faster than encodeURIComponent followed by the fixes it would need.
const UNRESERVED = new Uint8Array(128);
for (const range of ['AZ', 'az', '09', '--', '..', '__', '~~']) {
  for (let c = range.charCodeAt(0); c <= range.charCodeAt(1); c++) UNRESERVED[c] = 1;
}
const HEX: string[] = [];
for (let b = 0; b < 256; b++) HEX.push('%' + (b < 16 ? '0' : '') + b.toString(16).toUpperCase());

export function formEscape(text: string): string {
  const len = text.length;
  let out = '';
  let last = 0;
  for (let i = 0; i < len; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) {
      if (UNRESERVED[c] === 1) continue;
      if (last < i) out += text.slice(last, i);
      out += c === 0x20 ? '+' : HEX[c];
    } else {
      if (last < i) out += text.slice(last, i);
      if (c < 0x800) {
        out += HEX[0xc0 | (c >> 6)]! + HEX[0x80 | (c & 0x3f)]!;
      } else if (c < 0xd800 || c > 0xdfff) {
        out += HEX[0xe0 | (c >> 12)]! + HEX[0x80 | ((c >> 6) & 0x3f)]! + HEX[0x80 | (c & 0x3f)]!;
      } else {
        const next = i + 1 < len ? text.charCodeAt(i + 1) : 0;
        if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
          const cp = 0x10000 + ((c & 0x3ff) << 10) + (next & 0x3ff);
          out +=
            HEX[0xf0 | (cp >> 18)]! +
            HEX[0x80 | ((cp >> 12) & 0x3f)]! +
            HEX[0x80 | ((cp >> 6) & 0x3f)]! +
            HEX[0x80 | (cp & 0x3f)]!;
          i++;
        } else {
          out += '%EF%BF%BD';
        }
      }
    }
    last = i + 1;
  }
  if (last === 0) return text;
  return last < len ? out + text.slice(last) : out;
}

export function formValueText(name: string, value: Exclude<FormValue, null | undefined>): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      if (!Number.isFinite(value)) {
        throw new TypeError(`Field "${name}" holds a number that cannot be sent: ${value}`);
      }
      return String(value);
    default:
      throw new TypeError(
        `Field "${name}" holds a value of kind ${typeof value} that cannot be sent`,
      );
  }
}

/**
 * The form-url-encoded text of a body, in insertion order; an absent value
 * goes on the wire as the bare name.
 */
export function encodeForm(body: FormBody): string {
  let out = '';
  let first = true;
  for (const name in body) {
    if (!Object.prototype.hasOwnProperty.call(body, name)) continue;
    const value = body[name];
    if (!first) out += '&';
    first = false;
    out += formEscape(name);
    if (value !== null && value !== undefined) {
      out += '=' + formEscape(formValueText(name, value));
    }
  }
  return out;
}

/** The debug text of a body: {db: 1, nis: 123}, or null without a body. */
export function bodyText(body: FormBody | null | undefined): string {
  if (body == null) return 'null';
  const parts: string[] = [];
  for (const name of Object.keys(body)) {
    const value = body[name];
    parts.push(`${name}: ${value === undefined ? 'null' : String(value)}`);
  }
  return '{' + parts.join(', ') + '}';
}
