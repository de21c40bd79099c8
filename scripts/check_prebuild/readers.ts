// Small readers of what prebuild writes: XML attributes and property lists.

export type Attrs = Record<string, string>;

/**
 * Only double-quoted values are found, and entities in them stay undecoded. A repeated name keeps
 * its last value. For example, android:name="x" gives the key 'android:name' with the value 'x'.
 */
export function attrsOf(text: string): Attrs {
  const attrs: Attrs = {};
  for (const [, name = '', value = ''] of text.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g))
    attrs[name] = value;
  return attrs;
}

/**
 * Reads opening and self-closed tags alike, in document order, and ignores what is nested inside.
 * The tag goes into the pattern unescaped. Commented-out elements are found too unless
 * stripComments ran first.
 */
export function elements(xml: string, tag: string): Attrs[] {
  const re = new RegExp(`<${tag}\\b([^>]*?)/?>`, 'g');
  return [...xml.matchAll(re)].map(([, inside = '']) => attrsOf(inside));
}

export function stripComments(xml: string): string {
  return xml.replace(/<!--[\s\S]*?-->/g, '');
}

export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

/**
 * &amp; is decoded last: otherwise &amp;lt; would first become &lt; and then <, instead of staying
 * the text &lt;.
 */
export function xmlText(s: string): string {
  return s
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&');
}

/** Reads the XML property lists that prebuild writes (dict, array, string, number, boolean). */
export function parsePlist(xml: string): PlistValue {
  const body = stripComments(xml)
    .replace(/<\?xml[^>]*\?>/, '')
    .replace(/<!DOCTYPE[^>]*>/, '');
  // Groups: 1 is the slash of a closing tag, 2 the name, 3 the slash of a self-closed tag, 4 the
  // text between tags. Group 4 is undefined for tags, which is how the code below tells the two
  // apart.
  const tokens = [...body.matchAll(/<(\/?)([\w-]+)[^>]*?(\/?)>|([^<]+)/g)];
  // One cursor shared by all the helpers below; each leaves it just after what it consumed.
  let i = 0;
  const next = () => tokens[i++];
  const skipBlank = () => {
    while (tokens[i]?.[4]?.trim() === '') i++;
  };
  // Expects the opening tag to be consumed already and consumes the closing one. Nested elements
  // are an error.
  const textUntil = (tag: string): string => {
    let text = '';
    for (let t = next(); t; t = next()) {
      if (t[4] !== undefined) text += t[4];
      else if (t[1] === '/' && t[2] === tag) return xmlText(text);
      else throw new Error(`unexpected <${t[2]}> inside <${tag}>`);
    }
    throw new Error(`unclosed <${tag}>`);
  };
  const value = (): PlistValue => {
    skipBlank();
    const t = next();
    // End of input, stray text and a closing tag all fail here, which also ends the array loop on
    // a truncated file.
    if (!t || t[4] !== undefined || t[1] === '/') throw new Error('plist value expected');
    const tag = t[2];
    const empty = t[3] === '/';
    switch (tag) {
      case 'plist':
        return value();
      case 'true':
        return true;
      case 'false':
        return false;
      case 'string':
      case 'date':
      case 'data':
        // A self-closed <string/> has no closing tag, so textUntil would run into the next
        // element. Dates and data stay plain text.
        return empty ? '' : textUntil(tag);
      case 'integer':
      case 'real':
        return Number(textUntil(tag));
      case 'array': {
        const list: PlistValue[] = [];
        if (empty) return list;
        for (;;) {
          skipBlank();
          // Peeks rather than calling next(), because any other token is the start of an item that
          // value() must read itself.
          if (tokens[i]?.[1] === '/' && tokens[i]?.[2] === 'array') {
            i++;
            return list;
          }
          list.push(value());
        }
      }
      case 'dict': {
        const dict: { [key: string]: PlistValue } = {};
        if (empty) return dict;
        for (;;) {
          skipBlank();
          const k = next();
          if (!k) throw new Error('unclosed <dict>');
          if (k[1] === '/' && k[2] === 'dict') return dict;
          if (k[2] !== 'key') throw new Error(`<key> expected in <dict>, got <${k[2]}>`);
          const key = textUntil('key');
          // A repeated key keeps its last value.
          dict[key] = value();
        }
      }
      default:
        throw new Error(`unknown plist element <${tag}>`);
    }
  };
  return value();
}
