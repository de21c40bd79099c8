import { glyphFont } from './utils/glyph_font';

export const FONT_FAMILY = 'Mulish_400Regular';
export const FONT_FAMILY_MEDIUM = 'Mulish_500Medium';
export const FONT_FAMILY_BOLD = 'Mulish_700Bold';

/**
 * The typeface files, keyed by the family names above (for expo-font), and the
 * icon face on phones. Only the weights the app draws, cut to Latin letters
 * and punctuation (scripts/make_fonts.py); other scripts fall back to the
 * system's face. Nothing draws 600 or 800: they take the bold face.
 */
export const appFonts: Record<string, number> = {
  [FONT_FAMILY]: require('../assets/fonts/mulish_400.ttf'),
  [FONT_FAMILY_MEDIUM]: require('../assets/fonts/mulish_500.ttf'),
  [FONT_FAMILY_BOLD]: require('../assets/fonts/mulish_700.ttf'),
  ...glyphFont,
};
