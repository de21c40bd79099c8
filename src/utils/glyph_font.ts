/** The icon face's family name and file, loaded with the app's typefaces on phones. */
export const GLYPH_FAMILY = 'app_icons';

export const glyphFont: Record<string, number> = {
  [GLYPH_FAMILY]: require('../../assets/fonts/app_icons.ttf'),
};
