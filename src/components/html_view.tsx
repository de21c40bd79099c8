import { memo, useMemo } from 'react';
import { View, useWindowDimensions } from 'react-native';

import { parseHtml } from '../utils/html_parse';
import { drawHtml, type HtmlViewProps } from './html_blocks';

export type { HtmlViewProps };

/** Renders school HTML, read by the app's own small parser, with link taps opened safely. */
export const HtmlView = memo(function HtmlView({ html, contentWidth, baseStyle }: HtmlViewProps) {
  const window = useWindowDimensions();
  const width = contentWidth ?? window.width;
  const content = useMemo(
    () => (html ? drawHtml(parseHtml(html), baseStyle, width) : null),
    [html, baseStyle, width],
  );
  return content === null ? null : <View>{content}</View>;
});
