/** The web draws icons as SVG outlines: no icon face to load. */
export const GLYPH_FAMILY = 'app_icons';

export const glyphFont: Record<string, number> = {};
