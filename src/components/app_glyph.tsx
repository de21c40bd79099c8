import React from 'react';
import { Text, type TextProps } from 'react-native';

import { APP_GLYPHS, type GlyphName } from '../utils/app_glyphs';
import { GLYPH_FAMILY } from '../utils/glyph_font';

export interface AppGlyphProps extends Omit<TextProps, 'children'> {
  /** A name of `APP_GLYPHS`; Paper passes its icon names through as plain strings. */
  name: GlyphName | (string & {});
  size?: number;
  color?: string;
}

/**
 * One icon of the app's own small icon face (a subset of Material Design
 * Icons). The bundler hands it to libraries that ask for the whole
 * MaterialCommunityIcons set, so Paper draws with it too. The face is loaded
 * with the app's typefaces before the first frame.
 */
export default function AppGlyph({
  name,
  size = 24,
  color = 'black',
  style,
  ...rest
}: AppGlyphProps): React.JSX.Element {
  const glyph = APP_GLYPHS[name as GlyphName];
  if (__DEV__ && !glyph)
    console.warn(`"${name}" is not in the app's icon set (scripts/make_fonts.py)`);
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      {...rest}
      style={[
        { fontSize: size, lineHeight: size, color, fontFamily: GLYPH_FAMILY },
        style,
        { fontWeight: 'normal', fontStyle: 'normal' },
      ]}
    >
      {glyph ? String.fromCodePoint(glyph[0]) : ''}
    </Text>
  );
}
