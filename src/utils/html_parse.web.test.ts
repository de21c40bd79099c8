/*
 * Checks the phone parser against the browser's own: each sample goes through DOMParser and
 * parseHtml, shape flattens both trees to strings, and the strings must be equal. No expected
 * trees are written by hand, so DOMParser has to exist where these tests run. Attribute lookup and
 * decodeEntities are then tested directly, with fixed expectations.
 */
import { decodeEntities, parseHtml, type ParsedNode } from './html_parse';

// The tree as the news view reads it: names, the attributes it uses, and text.
const ATTRIBUTES = ['href', 'src', 'alt', 'width', 'height'];

/**
 * Both a DOM node and a ParsedNode fit this type. The last three members are optional because a
 * parsed text has none of them, so shape tests nodeType before using them.
 */
interface Readable {
  nodeType: number;
  textContent: string | null;
  localName?: string;
  childNodes?: Iterable<Readable>;
  getAttribute?(name: string): string | null;
}

function shape(node: Readable): string {
  if (node.nodeType === 3) return JSON.stringify(node.textContent);
  if (node.nodeType !== 1) return '';
  const attributes = ATTRIBUTES.map((name) => [name, node.getAttribute!(name)] as const)
    .filter(([, value]) => value !== null)
    .map(([name, value]) => ` ${name}=${JSON.stringify(value)}`)
    .join('');
  // Neighbouring texts read as one text, and a table's body is drawn as its rows.
  const parts: string[] = [];
  let text: string | null = null;
  for (const child of node.childNodes!) {
    // A comment node matches neither branch and leaves the run open: "a", a comment and "b" are
    // two texts in the browser but join here to "ab", the single text parseHtml builds.
    if (child.nodeType === 3) text = (text ?? '') + child.textContent;
    else if (child.nodeType === 1) {
      if (text !== null) parts.push(JSON.stringify(text));
      text = null;
      parts.push(shape(child));
    }
  }
  if (text !== null) parts.push(JSON.stringify(text));
  const children = parts.join('');
  // The browser puts a tbody between table and tr while parseHtml adds none, so dropping the tag
  // makes both sides read alike.
  if (node.localName === 'tbody') return children;
  return `<${node.localName}${attributes}>${children}</${node.localName}>`;
}

/**
 * Only the body is compared. A sample beginning with a script, style or title would differ, since
 * the browser files those under head.
 */
const browser = (html: string) => shape(new DOMParser().parseFromString(html, 'text/html').body);
const own = (html: string) => shape(parseHtml(html) as ParsedNode);

describe('parseHtml', () => {
  // In the attribute case "&copy=2" and "&amp=3" stay as written because "=" follows the name,
  // while "&lt" ends the value and becomes "<".
  it.each([
    [
      'paragraphs and emphasis',
      '<p>Libur <b>sekolah</b> &amp; ujian</p><p>Baris\n dua<br>tiga</p>',
    ],
    ['a paragraph left open before the next', '<p>satu<p>dua<div>tiga</div>empat'],
    ['list items left open', '<ul><li>Senin<li>Selasa<ol><li>a<li>b</ol><li>Rabu</ul>'],
    ['end tags out of order and stray ones', '<b><i>miring</i> lagi</b></span> akhir</p>'],
    [
      'scripts and styles as unread text',
      '<p>ya</p><script>if (a < b) { x("<p>bukan</p>") }</script><style>p{}</style><title>a<b></title>',
    ],
    ['comments and declarations', '<!DOCTYPE html><!-- <p>tidak</p> --><p>a<!---->b</p><?xml x?>'],
    [
      'attributes quoted, unquoted and repeated',
      '<a HREF=\'https://s.id/?a=1&amp;b=2\' href="x">a</a><img src=/a.png alt="Denah &quot;1&quot;" width=600>',
    ],
    [
      'an address wrapped in backslash-quotes',
      '<a href="\\&quot;https://sekolah.id/a\\&quot;">di sini</a><a href=\\"https://sekolah.id/b\\">b</a>',
    ],
    [
      'references by number and name, and unknown ones',
      '&#233;&#xE9;&#128512;&#0;&nbsp;&hellip;&bukan; &copy &ampx',
    ],
    ['legacy references in attributes', '<a href="?x=1&copy=2&amp=3&lt">a</a>'],
    ['a lone "<" and broken tags', '1 < 2 dan 3 <= 4 <3 </ 5> </> <b'],
    ['the document wrappers', '<html><body><p>isi</p></body></html>'],
    [
      'upper-case tags and self-closing forms',
      '<P>A<BR/>B</P><hr/><img src="https://s.id/a.png"/><p/>c',
    ],
    [
      'headings, quotes and tables',
      '<h2>Jadwal</h2><blockquote><p>kutip</blockquote><table><tr><td>1<td>2</tr></table>',
    ],
  ])('reads %s as a browser does', (_name, html) => {
    expect(own(html)).toBe(browser(html));
  });

  it('gives an attribute by any case of its name, and none for an absent one', () => {
    const link = parseHtml('<a HREF="https://s.id">a</a>').children[0]!;
    expect(link.getAttribute('href')).toBe('https://s.id');
    expect(link.getAttribute('HREF')).toBe('https://s.id');
    expect(link.getAttribute('title')).toBeNull();
  });

  it('leaves text without references as it is', () => {
    expect(decodeEntities('tanpa rujukan')).toBe('tanpa rujukan');
  });
});
