export type FormValue = string | number | boolean | null | undefined;
export type FormBody = Readonly<Record<string, FormValue>>;

const RESERVED = /[!'()*]/g;
const HAS_RESERVED = /[!'()*]/;
const SPACE = /%20/g;

function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
        continue;
      }
      out += '\uFFFD';
    } else if (c >= 0xdc00 && c <= 0xdfff) {
      out += '\uFFFD';
    } else {
      out += text[i];
    }
  }
  return out;
}

function reservedEscape(c: string): string {
  return '%' + c.charCodeAt(0).toString(16).toUpperCase();
}

// Unreserved in forms: letters, digits and - . _ ~ ; a space becomes "+"; all
// else is percent-encoded UTF-8 with upper-case hex. encodeURIComponent gets
// there after escaping the five marks it keeps and turning %20 into "+".
export function formEscape(text: string): string {
  let encoded: string;
  try {
    encoded = encodeURIComponent(text);
  } catch {
    // A lone surrogate has no UTF-8 form; send the replacement character like browsers do.
    encoded = encodeURIComponent(wellFormed(text));
  }
  if (encoded.length === text.length && !HAS_RESERVED.test(text)) return encoded;
  return encoded.replace(RESERVED, reservedEscape).replace(SPACE, '+');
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
