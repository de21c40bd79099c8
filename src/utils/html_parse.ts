/**
 * A small HTML parser for phones, where no browser parses school HTML: it
 * builds a plain tree of elements and text, the way a browser's parse reads
 * for the parts the news view draws. Nothing in it runs or is fetched; script,
 * style and the like keep their text unread.
 */

export interface ParsedText {
  readonly nodeType: 3;
  textContent: string;
}

export interface ParsedElement {
  readonly nodeType: 1;
  readonly localName: string;
  readonly textContent: null;
  readonly childNodes: ParsedNode[];
  readonly children: ParsedElement[];
  getAttribute(name: string): string | null;
}

export type ParsedNode = ParsedElement | ParsedText;

const VOID = new Set([
  'area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'param',
  'source', 'track', 'wbr',
]); // prettier-ignore
/** Their content is text up to their own end tag, never markup. */
const RAW_TEXT = new Set([
  'script', 'style', 'textarea', 'title', 'xmp', 'iframe', 'noembed', 'noframes', 'noscript',
]); // prettier-ignore
/** Opening one of these ends an open paragraph. */
const ENDS_PARAGRAPH = new Set([
  'address', 'article', 'aside', 'blockquote', 'center', 'details', 'dir', 'div', 'dl',
  'fieldset', 'figcaption', 'figure', 'footer', 'form', 'header', 'hgroup', 'hr', 'li', 'main',
  'menu', 'nav', 'ol', 'p', 'pre', 'section', 'summary', 'table', 'ul',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'dd', 'dt',
]); // prettier-ignore
/** An open paragraph or list item is not looked for past these. */
const SCOPE_EDGE = new Set(['table', 'td', 'th', 'caption', 'button', 'object', 'template']);
/** The document's own wrappers: their content belongs to the body. */
const WRAPPERS = new Set(['html', 'head', 'body']);

const NAMED: Record<string, string> = {
  amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0', shy: '\u00ad',
  copy: '©', reg: '®', trade: '™', hellip: '…', mdash: '—', ndash: '–', bull: '•',
  middot: '·', deg: '°', times: '×', divide: '÷', plusmn: '±', euro: '€', cent: '¢',
  pound: '£', yen: '¥', sect: '§', para: '¶', laquo: '«', raquo: '»', lsquo: '‘',
  rsquo: '’', sbquo: '‚', ldquo: '“', rdquo: '”', bdquo: '„', frac12: '½', frac14: '¼',
  frac34: '¾', sup2: '²', sup3: '³', micro: 'µ', iexcl: '¡', iquest: '¿', ensp: '\u2002',
  emsp: '\u2003', thinsp: '\u2009', zwj: '\u200d', zwnj: '\u200c', larr: '←', rarr: '→',
  uarr: '↑', darr: '↓', hearts: '♥', check: '✓',
}; // prettier-ignore
/** Read even without their semicolon, as browsers do. */
const LEGACY = new Set(['amp', 'lt', 'gt', 'quot', 'nbsp', 'copy', 'reg']);

function codePointText(code: number): string {
  if (code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return '\ufffd';
  return String.fromCodePoint(code);
}

/** Character references read into their characters; an unknown one stays as written. */
export function decodeEntities(text: string, inAttribute = false): string {
  if (!text.includes('&')) return text;
  return text.replace(
    /&(?:#[xX]([0-9a-fA-F]+);?|#([0-9]+);?|([a-zA-Z][a-zA-Z0-9]*)(;?))/g,
    (
      whole,
      hex: string | undefined,
      dec: string | undefined,
      name: string | undefined,
      semi: string,
      at: number,
      all: string,
    ) => {
      if (hex !== undefined) return codePointText(parseInt(hex, 16));
      if (dec !== undefined) return codePointText(parseInt(dec, 10));
      const key = name ?? '';
      if (semi === ';') return NAMED[key] ?? whole;
      // Without its semicolon a legacy name is read at the start of a run of letters, but not in
      // an attribute where a letter, digit or "=" follows it.
      for (let n = Math.min(key.length, 6); n >= 2; n--) {
        const head = key.slice(0, n);
        if (!LEGACY.has(head)) continue;
        const next = n < key.length ? key[n]! : (all[at + whole.length] ?? '');
        if (inAttribute && /[a-zA-Z0-9=]/.test(next)) return whole;
        return NAMED[head]! + key.slice(n);
      }
      return whole;
    },
  );
}

function element(localName: string, attributes: Map<string, string>): ParsedElement {
  return {
    nodeType: 1,
    localName,
    textContent: null,
    childNodes: [],
    children: [],
    getAttribute: (name) => attributes.get(name.toLowerCase()) ?? null,
  };
}

const NAME_START = /[a-zA-Z]/;
const SPACE = /[\t\n\f\r ]/;

/** Parses an HTML fragment into the children of a body element. */
export function parseHtml(html: string): ParsedElement {
  const body = element('body', new Map());
  const open: ParsedElement[] = [body];
  const current = () => open[open.length - 1]!;
  const addText = (text: string) => {
    if (text === '') return;
    const nodes = current().childNodes;
    const last = nodes[nodes.length - 1];
    if (last?.nodeType === 3) last.textContent += text;
    else nodes.push({ nodeType: 3, textContent: text });
  };
  const add = (node: ParsedElement) => {
    current().childNodes.push(node);
    current().children.push(node);
  };
  // Closes the nearest open element of one of the names, unless an edge comes first.
  const closeNearest = (names: ReadonlySet<string>, edges: ReadonlySet<string>) => {
    for (let i = open.length - 1; i > 0; i--) {
      const name = open[i]!.localName;
      if (names.has(name)) {
        open.length = i;
        return;
      }
      if (edges.has(name)) return;
    }
  };

  const length = html.length;
  let at = 0;
  while (at < length) {
    const lt = html.indexOf('<', at);
    if (lt < 0) {
      addText(decodeEntities(html.slice(at)));
      break;
    }
    addText(decodeEntities(html.slice(at, lt)));
    at = lt;
    const next = html[at + 1] ?? '';
    if (html.startsWith('<!--', at)) {
      const end = html.indexOf('-->', at + 4);
      at = end < 0 ? length : end + 3;
      continue;
    }
    if (next === '!' || next === '?') {
      const end = html.indexOf('>', at);
      at = end < 0 ? length : end + 1;
      continue;
    }
    const closing = next === '/';
    const nameAt = closing ? at + 2 : at + 1;
    if (!NAME_START.test(html[nameAt] ?? '')) {
      if (closing) {
        // "</>" is dropped; "</ x>" is a comment to a browser.
        const end = html.indexOf('>', at);
        at = end < 0 ? length : end + 1;
      } else {
        addText('<');
        at += 1;
      }
      continue;
    }
    // The tag's name, then its attributes up to the closing ">".
    let i = nameAt;
    while (i < length && !SPACE.test(html[i]!) && html[i] !== '/' && html[i] !== '>') i++;
    const name = html.slice(nameAt, i).toLowerCase();
    const attributes = new Map<string, string>();
    while (i < length && html[i] !== '>') {
      const c = html[i]!;
      if (SPACE.test(c) || c === '/') {
        i++;
        continue;
      }
      let j = i + 1;
      while (j < length && !SPACE.test(html[j]!) && !'/>='.includes(html[j]!)) j++;
      const attribute = html.slice(i, j).toLowerCase();
      while (j < length && SPACE.test(html[j]!)) j++;
      let value = '';
      if (html[j] === '=') {
        j++;
        while (j < length && SPACE.test(html[j]!)) j++;
        const quote = html[j];
        if (quote === '"' || quote === "'") {
          const end = html.indexOf(quote, j + 1);
          value = html.slice(j + 1, end < 0 ? length : end);
          j = end < 0 ? length : end + 1;
        } else {
          const from = j;
          while (j < length && !SPACE.test(html[j]!) && html[j] !== '>') j++;
          value = html.slice(from, j);
        }
      }
      if (!closing && !attributes.has(attribute)) {
        attributes.set(attribute, decodeEntities(value, true));
      }
      i = j;
    }
    // A tag left open at the end of the text is no tag.
    if (i >= length) break;
    at = i + 1;

    if (closing) {
      if (name === 'br') add(element('br', new Map()));
      else if (name === 'p' && !open.some((node) => node.localName === 'p')) {
        // A stray "</p>" stands for an empty paragraph.
        add(element('p', new Map()));
      } else if (!WRAPPERS.has(name)) closeNearest(new Set([name]), new Set());
      continue;
    }
    if (WRAPPERS.has(name)) continue;
    if (ENDS_PARAGRAPH.has(name)) closeNearest(new Set(['p']), SCOPE_EDGE);
    if (name === 'li') closeNearest(new Set(['li']), new Set([...SCOPE_EDGE, 'ul', 'ol']));
    if (name === 'td' || name === 'th' || name === 'tr') {
      closeNearest(new Set(['td', 'th']), new Set(['tr', 'table']));
    }
    if (name === 'tr') closeNearest(new Set(['tr']), new Set(['table']));
    if (name === 'dd' || name === 'dt') {
      closeNearest(new Set(['dd', 'dt']), new Set([...SCOPE_EDGE, 'dl']));
    }
    const node = element(name, attributes);
    add(node);
    if (RAW_TEXT.has(name)) {
      const end = html.toLowerCase().indexOf(`</${name}`, at);
      const text = html.slice(at, end < 0 ? length : end);
      if (text !== '') node.childNodes.push({ nodeType: 3, textContent: text });
      at = end < 0 ? length : html.indexOf('>', end) + 1 || length;
      continue;
    }
    if (!VOID.has(name)) open.push(node);
  }
  return body;
}
