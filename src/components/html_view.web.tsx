import { memo, useMemo } from 'react';
import { View, useWindowDimensions } from 'react-native';

import { drawHtml, type HtmlViewProps } from './html_blocks';

export type { HtmlViewProps };

/**
 * Renders school HTML from the browser's own parse, into an inert document:
 * no script runs, nothing is fetched.
 */
export const HtmlView = memo(function HtmlView({ html, contentWidth, baseStyle }: HtmlViewProps) {
  const window = useWindowDimensions();
  const width = contentWidth ?? window.width;
  const content = useMemo(() => {
    if (!html) return null;
    const document = new DOMParser().parseFromString(html, 'text/html');
    return drawHtml(document.body, baseStyle, width);
  }, [html, baseStyle, width]);
  return content === null ? null : <View>{content}</View>;
});
