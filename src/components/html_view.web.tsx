import React, { memo, useEffect, useState } from 'react';
import { Text } from 'react-native';

import type { HtmlViewProps } from './html_render';
import { prefetchLater } from '../hooks/lazy_screen';

export type { HtmlViewProps };

// On the web the HTML renderer and its parsers are fetched after the start,
// not with it. Should the fetch fail (connection lost), the text is shown
// without its markup, and the next HTML shown tries again.
type Render = React.ComponentType<HtmlViewProps>;
let loaded: Render | null = null;
let loading: Promise<Render> | null = null;
function fetchRender(): Promise<Render> {
  return (loading ??= import('./html_render').then(
    (m) => (loaded = m.HtmlView),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  ));
}
prefetchLater(fetchRender);

function plainText(html: string): string {
  return html
    .replace(/<(br|\/p|\/div|\/li)\b[^>]*>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .trim();
}

/** Renders school HTML with the body margin removed and link taps opened safely. */
export const HtmlView = memo(function HtmlView(props: HtmlViewProps) {
  const [Render, setRender] = useState<Render | null>(() => loaded);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (Render) return;
    let alive = true;
    fetchRender().then(
      (render) => alive && setRender(() => render),
      () => alive && setFailed(true),
    );
    return () => {
      alive = false;
    };
  }, [Render]);
  if (Render) return <Render {...props} />;
  return failed ? <Text style={props.baseStyle}>{plainText(props.html ?? '')}</Text> : null;
});
