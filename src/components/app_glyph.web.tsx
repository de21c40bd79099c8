import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { APP_GLYPHS, type GlyphName } from '../utils/app_glyphs';

export interface AppGlyphProps {
  /** A name of `APP_GLYPHS`; Paper passes its icon names through as plain strings. */
  name: GlyphName | (string & {});
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * One icon as an inline SVG outline: drawn in the first frame, in the exact
 * colour, with no font or image to fetch. The bundler hands it to libraries
 * that ask for the whole MaterialCommunityIcons set, so Paper draws with it too.
 */
export default function AppGlyph({
  name,
  size = 24,
  color = 'black',
  style,
  testID,
}: AppGlyphProps): React.JSX.Element {
  const glyph = APP_GLYPHS[name as GlyphName];
  if (__DEV__ && !glyph)
    console.warn(`"${name}" is not in the app's icon set (scripts/make_fonts.py)`);
  // Only the mirroring of a text icon's style applies to a drawing.
  const transform = (StyleSheet.flatten(style) as ViewStyle | undefined)?.transform;
  return (
    <View
      style={[{ width: size, height: size }, transform ? { transform } : null]}
      pointerEvents="none"
      testID={testID}
      aria-hidden
    >
      {glyph ? (
        <svg width={size} height={size} viewBox="0 0 24 24" style={{ display: 'block' }}>
          <path d={glyph[1]} fill={color} />
        </svg>
      ) : null}
    </View>
  );
}
