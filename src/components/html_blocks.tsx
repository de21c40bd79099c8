/*
 * Turns an already parsed HTML body into React Native text and views. drawHtml merges the base
 * style and starts blocks, which walks a node's children, gathers neighbouring inline ones into
 * one text and hands each block element to block. That function calls blocks again for the
 * element's own content, so the two recurse down the tree while inline handles what sits within a
 * line. A Context travels down with them, and a heading passes on an altered copy instead of
 * changing the one it received. Only Picture keeps state, for proportions the markup does not
 * give.
 */
import React, { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { onLinkPress } from '../services/url_opener';
import { FONT_FAMILY, FONT_FAMILY_BOLD } from '../theme';
import { AppColor } from '../utils/app_color';

export interface HtmlViewProps {
  /** School-authored HTML; absent text renders nothing. */
  html: string | null | undefined;
  /** Width available to the content; the window width by default. */
  contentWidth?: number;
  /** Base text style for the body. */
  baseStyle?: TextStyle;
}

/** What the drawing reads of a parsed node: a browser's own, or the phones' small parser's. */
export interface HtmlNode {
  readonly nodeType: number;
  readonly textContent: string | null;
}
export interface HtmlElement extends HtmlNode {
  /**
   * Compared with lower-case tag sets as it stands, so a parser must supply it in lower case.
   */
  readonly localName: string;
  readonly childNodes: Iterable<HtmlNode>;
  readonly children: Iterable<HtmlElement>;
  getAttribute(name: string): string | null;
}

// Only what is known is drawn from the parsed HTML: text, emphasis, links
// through the checked opener, lists, headings and pictures. No script runs and
// no handler is kept.

/** Never drawn, with all they hold. */
const DROPPED = new Set([
  'script', 'style', 'template', 'noscript', 'iframe', 'object', 'embed', 'svg', 'math',
  'head', 'title', 'meta', 'link', 'button', 'input', 'select', 'textarea', 'form',
]); // prettier-ignore
const BLOCKS = new Set([
  'p', 'div', 'section', 'article', 'header', 'footer', 'main', 'aside', 'nav', 'figure',
  'figcaption', 'blockquote', 'pre', 'address', 'center', 'table', 'thead', 'tbody', 'tfoot',
  'tr', 'td', 'th', 'caption', 'dl', 'dt', 'dd', 'ul', 'ol', 'li', 'hr', 'img',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
]); // prettier-ignore
const HEADING_SCALE: Record<string, number> = {
  h1: 2, h2: 1.5, h3: 1.17, h4: 1, h5: 0.83, h6: 0.67,
}; // prettier-ignore
const PICTURE_SOURCE = /^(https?:\/\/|\/|data:image\/(png|jpe?g|gif|webp);)/i;

/**
 * The style and width in force at this depth of the tree; base has to be a flat object, because
 * headings read its fontSize.
 */
interface Context {
  base: TextStyle;
  width: number;
}

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;

const isBlock = (node: HtmlNode): node is HtmlElement =>
  node.nodeType === ELEMENT_NODE && BLOCKS.has((node as HtmlElement).localName);

/** Inline content as text runs: emphasis by face and decoration, links pressable. */
function inline(node: HtmlNode, key: string, context: Context): React.ReactNode {
  // Line breaks and indentation in the markup shrink to one space, so "a\n   b" draws as "a b".
  if (node.nodeType === TEXT_NODE) return (node.textContent ?? '').replace(/\s+/g, ' ');
  // Comments and other node kinds draw nothing.
  if (node.nodeType !== ELEMENT_NODE) return null;
  const element = node as HtmlElement;
  const tag = element.localName;
  // No dropped tag is listed in BLOCKS, so blocks sends all of them here, and returning before the
  // children are visited discards their content too.
  if (DROPPED.has(tag)) return null;
  if (tag === 'br') return '\n';
  const children = [...element.childNodes].map((child, i) => inline(child, `${key}.${i}`, context));
  const style: TextStyle[] = [];
  if (tag === 'b' || tag === 'strong') style.push(styles.bold);
  if (tag === 'i' || tag === 'em' || tag === 'cite') style.push(styles.italic);
  if (tag === 'u' || tag === 'ins') style.push(styles.underline);
  if (tag === 's' || tag === 'strike' || tag === 'del') style.push(styles.strike);
  if (tag === 'a') {
    const href = element.getAttribute('href');
    return (
      <Text
        key={key}
        style={[styles.link, ...style]}
        role="link"
        onPress={href === null ? undefined : () => onLinkPress(href)}
      >
        {children}
      </Text>
    );
  }
  // A tag without a style of its own, such as span, adds no text element, but its children are
  // kept.
  return style.length ? (
    <Text key={key} style={style}>
      {children}
    </Text>
  ) : (
    <React.Fragment key={key}>{children}</React.Fragment>
  );
}

/** A node's content as blocks: runs of inline content each in one text, blocks in views. */
function blocks(parent: HtmlElement, key: string, context: Context): React.ReactNode[] {
  const out: React.ReactNode[] = [];
  let run: React.ReactNode[] = [];
  const flush = () => {
    // Whitespace between two blocks would otherwise become an empty line of text. A lone br counts
    // as blank here as well, since its "\n" trims to nothing, while any element counts as content.
    if (run.some((part) => part != null && (typeof part !== 'string' || part.trim() !== ''))) {
      out.push(
        <Text key={`${key}.t${out.length}`} style={context.base}>
          {trimRun(run)}
        </Text>,
      );
    }
    run = [];
  };
  [...parent.childNodes].forEach((child, i) => {
    if (!isBlock(child)) {
      run.push(inline(child, `${key}.${i}`, context));
      return;
    }
    // The text gathered so far must go out before the block, or it would be drawn after it.
    flush();
    out.push(block(child, `${key}.${i}`, context));
  });
  // Text after the last block has nothing else to push it out.
  flush();
  return out;
}

/** Spaces at a run's ends are the markup's, not the text's. */
function trimRun(run: React.ReactNode[]): React.ReactNode[] {
  const parts = [...run];
  const first = parts[0];
  if (typeof first === 'string') parts[0] = first.replace(/^ +/, '');
  // Read after the first part was trimmed, so a run of one string loses the spaces at both ends: "
  // Hi " becomes "Hi".
  const last = parts[parts.length - 1];
  if (typeof last === 'string') parts[parts.length - 1] = last.replace(/ +$/, '');
  return parts;
}

function block(element: HtmlElement, key: string, context: Context): React.ReactNode {
  const tag = element.localName;
  if (tag === 'hr') return <View key={key} style={styles.rule} />;
  if (tag === 'img') {
    const src = (element.getAttribute('src') ?? '').trim();
    // A relative address such as "pic.png", or a data address of a type not listed, draws nothing.
    if (!PICTURE_SOURCE.test(src)) return null;
    // A missing attribute counts as 0 and "50%" as NaN, so the ratio comes out as 0, Infinity or
    // NaN; the check below turns these into null and Picture measures instead. Height 300 and
    // width 400 give 0.75.
    const ratio = Number(element.getAttribute('height')) / Number(element.getAttribute('width'));
    return (
      <Picture
        key={key}
        uri={src}
        label={element.getAttribute('alt') ?? ''}
        width={context.width}
        ratio={Number.isFinite(ratio) && ratio > 0 ? ratio : null}
      />
    );
  }
  const scale = HEADING_SCALE[tag];
  if (scale !== undefined) {
    // With a base of 14, an h2 draws at 21; the copied context carries that size to everything
    // inside the heading.
    const fontSize = (context.base.fontSize ?? 14) * scale;
    const heading = {
      ...context,
      base: { ...context.base, fontSize, fontFamily: FONT_FAMILY_BOLD },
    };
    return (
      <View key={key} style={styles.heading} role="heading">
        {blocks(element, key, heading)}
      </View>
    );
  }
  if (tag === 'ul' || tag === 'ol') {
    // Only direct li children are drawn, and numbers follow their position, starting at 1.
    const items = [...element.children].filter((child) => child.localName === 'li');
    return (
      <View key={key} style={styles.list} role="list">
        {items.map((item, i) => (
          <View key={`${key}.${i}`} style={styles.item} role="listitem">
            <Text style={context.base}>{tag === 'ol' ? `${i + 1}.` : '•'}</Text>
            <View style={styles.itemBody}>{blocks(item, `${key}.${i}`, context)}</View>
          </View>
        ))}
      </View>
    );
  }
  const style =
    tag === 'p'
      ? styles.paragraph
      : tag === 'blockquote'
        ? styles.quote
        : tag === 'tr'
          ? styles.row
          : null;
  return (
    <View key={key} style={style}>
      {blocks(element, key, context)}
    </View>
  );
}

/** A picture as wide as the text, in its own proportions once they are known. */
function Picture({
  uri,
  label,
  width,
  ratio,
}: {
  uri: string;
  label: string;
  width: number;
  ratio: number | null;
}): React.JSX.Element {
  const [measured, setMeasured] = useState<number | null>(null);
  useEffect(() => {
    if (ratio !== null) return;
    // Cleared on unmount or when the address changes, so a late answer for an earlier picture is
    // ignored.
    let alive = true;
    Image.getSize(
      uri,
      (w, h) => alive && w > 0 && setMeasured(h / w),
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [uri, ratio]);
  // Until a size is known, or if measuring fails, the box is 16:9: a width of 320 gives a height
  // of 180.
  const shown = ratio ?? measured ?? 9 / 16;
  return (
    <Image
      source={{ uri }}
      style={[styles.picture, { width, height: width * shown }]}
      resizeMode="contain"
      accessibilityLabel={label || undefined}
      accessible={label !== ''}
    />
  );
}

/** The body's content drawn as text and views, in the base style, pictures as wide as `width`. */
export function drawHtml(
  body: HtmlElement,
  baseStyle: HtmlViewProps['baseStyle'],
  width: number,
): React.ReactNode[] {
  // The caller's style wins over the defaults, and flattening makes an array or registered style
  // spreadable.
  const base: TextStyle = { ...styles.base, ...StyleSheet.flatten(baseStyle) };
  return blocks(body, 'h', { base, width });
}

const styles = StyleSheet.create({
  base: { fontFamily: FONT_FAMILY, color: AppColor.blackColor, fontSize: 14 },
  bold: { fontFamily: FONT_FAMILY_BOLD },
  italic: { fontStyle: 'italic' },
  underline: { textDecorationLine: 'underline' },
  strike: { textDecorationLine: 'line-through' },
  link: { color: AppColor.primaryColor, textDecorationLine: 'underline' },
  paragraph: { marginTop: 0, marginBottom: 8 },
  heading: { marginVertical: 8 },
  quote: {
    marginVertical: 8,
    paddingLeft: 12,
    borderLeftWidth: 3,
    borderColor: AppColor.greyLightColor,
  },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  list: { marginBottom: 8 },
  item: { flexDirection: 'row', gap: 8 },
  itemBody: { flex: 1 },
  rule: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: AppColor.greyLightColor,
    marginVertical: 8,
  },
  picture: { marginVertical: 8 },
});
