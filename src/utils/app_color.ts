const defaultColors = {
  primaryColor: '#229DAC',
  primaryDarkColor: '#0D7590',
  primaryLightColor: '#455963',
  secondaryColor: '#80CBC4',
  secondaryLightColor: '#E8F7FC',
  accentColor: '#F34213',
  // The accent as a text on the dark bands (the profile's header).
  accentOnDarkColor: '#F34213',
  redColor: '#C83E4D',
  whiteColor: '#FCFCFC',
  blackColor: '#323334',
  greyColor: '#8B8B8C',
  // Dividers and underlines.
  greyLightColor: '#E0E0E0',
  // Card shadows.
  lightGreyColor: '#DFDFDF',
  pageBackgroundColor: '#F9F9F9',
  inputBackgroundColor: '#EFF0F4',
  inputBorderColor: '#E1E2E6',
  // Plain white: app bars, panels, menus and dialogs, and text on the primary colours.
  surfaceColor: '#FFFFFF',
  // The drop shadow under raised bars and panels (drawn at low opacity).
  shadowColor: '#000000',
  // The Apple sign-in button, black as Apple's guidelines ask.
  appleButtonColor: '#000000',
  // Calendar day marks: weekends, days of the neighbouring months, the record photo's ground.
  weekendColor: '#FF9800',
  outsideDayColor: '#9E9E9E',
  photoGroundColor: '#FFEB3B',
  // The snack bar: a dark bar with light text over any screen.
  snackBarColor: '#313033',
  snackBarTextColor: '#F4EFF4',
};

export type ColorName = keyof typeof defaultColors;
export type Palette = Readonly<Record<ColorName, string>>;

/** The app's own colours. */
export const DEFAULT_PALETTE: Palette = Object.freeze(defaultColors);

/**
 * The palette drawn when the system asks for more contrast: the same roles,
 * with darker inks and grounds where a text on them would read below 4.5:1
 * (white on the primary and accent colours, grey and primary on white, the
 * calendar's day marks on its dark ground). The light grounds stay.
 */
export const HIGH_CONTRAST_PALETTE: Palette = Object.freeze({
  ...defaultColors,
  primaryColor: '#0A6470',
  primaryDarkColor: '#0B4F61',
  primaryLightColor: '#34444C',
  secondaryColor: '#2B6B65',
  accentColor: '#B02E0A',
  accentOnDarkColor: '#FFA380',
  redColor: '#A3293A',
  blackColor: '#1F2021',
  greyColor: '#595959',
  weekendColor: '#FFC266',
  outsideDayColor: '#C4C4C4',
});

let active: Palette = DEFAULT_PALETTE;

/**
 * The colours of the palette in use. Styles read them when their module is
 * loaded, so the palette is chosen once, before the screens' code loads
 * (src/root.tsx).
 */
export const AppColor: Palette = Object.freeze(
  Object.defineProperties(
    {},
    Object.fromEntries(
      (Object.keys(defaultColors) as ColorName[]).map((name) => [
        name,
        { enumerable: true, get: () => active[name] },
      ]),
    ),
  ) as Palette,
);

/** Chooses the high-contrast palette, or the app's own. */
export function choosePalette(moreContrast: boolean): void {
  active = moreContrast ? HIGH_CONTRAST_PALETTE : DEFAULT_PALETTE;
}
