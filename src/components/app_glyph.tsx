import React from 'react';
import { Text, type TextProps } from 'react-native';

import { APP_GLYPHS, type GlyphName } from '../utils/app_glyphs';
import { GLYPH_FAMILY } from '../utils/glyph_font';
import { useTypefaceReady } from './typeface';

export interface AppGlyphProps extends Omit<TextProps, 'children'> {
  /** A name of `APP_GLYPHS`; Paper passes its icon names through as plain strings. */
  name: GlyphName | (string & {});
  size?: number;
  color?: string;
}

/**
 * One icon of the app's own small icon face (a subset of Material Design
 * Icons). The bundler hands it to libraries that ask for the whole
 * MaterialCommunityIcons set, so Paper draws with it too. The face loads with
 * the app's typefaces; until then the icon keeps its place, empty, since a
 * private-use character in the system face would show as a box.
 */
export default function AppGlyph({
  name,
  size = 24,
  color = 'black',
  style,
  ...rest
}: AppGlyphProps): React.JSX.Element {
  const ready = useTypefaceReady();
  const glyph = APP_GLYPHS[name as GlyphName];
  if (__DEV__ && !glyph)
    console.warn(`"${name}" is not in the app's icon set (scripts/make_fonts.py)`);
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      // An icon is decoration: the control around it has the name; a private-use character
      // would only be read as noise.
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      {...rest}
      style={[
        {
          width: size,
          height: size,
          fontSize: size,
          lineHeight: size,
          textAlign: 'center',
          color,
          fontFamily: GLYPH_FAMILY,
        },
        style,
        { fontWeight: 'normal', fontStyle: 'normal' },
      ]}
    >
      {glyph && ready ? String.fromCodePoint(glyph[0]) : ''}
    </Text>
  );
}
