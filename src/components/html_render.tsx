import { memo, useMemo } from 'react';
import { useWindowDimensions, type TextStyle } from 'react-native';
import RenderHtml, {
  defaultSystemFonts,
  type MixedStyleDeclaration,
} from 'react-native-render-html';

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

const SYSTEM_FONTS = [...defaultSystemFonts, FONT_FAMILY, FONT_FAMILY_BOLD];
const TAGS_STYLES: Record<string, MixedStyleDeclaration> = {
  body: { margin: 0, padding: 0 },
  p: { marginTop: 0, marginBottom: 8 },
  a: { color: AppColor.primaryColor },
};
// Link taps go through the checked opener, never straight to the platform. The
// raw attribute is used: the renderer's own normalising turns an address
// wrapped in backslash-quotes into an unusable relative one.
const RENDERERS_PROPS = {
  a: {
    onPress: (_event: unknown, href: string, attributes: Record<string, string>) =>
      onLinkPress(attributes.href ?? href),
  },
};

/** Renders school HTML with the body margin removed and link taps opened safely. */
export const HtmlView = memo(function HtmlView({ html, contentWidth, baseStyle }: HtmlViewProps) {
  const window = useWindowDimensions();
  const source = useMemo(() => ({ html: html ?? '' }), [html]);
  const style = useMemo<MixedStyleDeclaration>(
    () => ({
      fontFamily: FONT_FAMILY,
      color: AppColor.blackColor,
      fontSize: 14,
      ...(baseStyle as MixedStyleDeclaration),
    }),
    [baseStyle],
  );
  return (
    <RenderHtml
      source={source}
      contentWidth={contentWidth ?? window.width}
      baseStyle={style}
      tagsStyles={TAGS_STYLES}
      systemFonts={SYSTEM_FONTS}
      renderersProps={RENDERERS_PROPS}
    />
  );
});
