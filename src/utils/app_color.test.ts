/*
 * Pins the app's own colours to fixed values and measures the high-contrast palette by computed
 * contrast ratios. The colour pairs are listed by name, so a changed colour is measured again
 * without touching the list. The last test switches the shared active palette and has to leave the
 * default one in place.
 */
import {
  AppColor,
  choosePalette,
  DEFAULT_PALETTE,
  HIGH_CONTRAST_PALETTE,
  type ColorName,
} from './app_color';

// The palette, as ARGB: every colour opaque.
const PALETTE: [ColorName, string][] = [
  ['primaryColor', 'FF229DAC'],
  ['primaryDarkColor', 'FF0D7590'],
  ['primaryLightColor', 'FF455963'],
  ['secondaryColor', 'FF80CBC4'],
  ['secondaryLightColor', 'FFE8F7FC'],
  ['accentColor', 'FFF34213'],
  ['redColor', 'FFC83E4D'],
  ['whiteColor', 'FFFCFCFC'],
  ['blackColor', 'FF323334'],
  ['greyColor', 'FF8B8B8C'],
  ['greyLightColor', 'FFE0E0E0'],
  ['lightGreyColor', 'FFDFDFDF'],
  ['pageBackgroundColor', 'FFF9F9F9'],
  ['inputBackgroundColor', 'FFEFF0F4'],
  ['inputBorderColor', 'FFE1E2E6'],
];

describe('AppColor', () => {
  it.each(PALETTE)('%s is 0x%s', (name, argb) => {
    // Drops the # and puts the opaque alpha in front: '#229DAC' becomes 'FF229DAC'.
    expect(`FF${AppColor[name].slice(1)}`).toBe(argb);
  });
});

/** WCAG 2.1 relative luminance of a #RRGGBB colour. */
function luminance(hex: string): number {
  // The offsets skip the # and land on the red, green and blue pairs; each is scaled to 0 to 1,
  // then made linear before weighting.
  const [r, g, b] = [1, 3, 5].map((at) => {
    const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * Sorting puts the lighter colour on top, so the order of the arguments does not matter. White on
 * black gives 1.05 / 0.05 = 21, and two equal colours give 1.
 */
function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

const LIGHT_GROUNDS: ColorName[] = [
  'surfaceColor',
  'whiteColor',
  'pageBackgroundColor',
  'inputBackgroundColor',
  'secondaryLightColor',
  'greyLightColor',
];
/**
 * Each of these seven is paired with all six light grounds, which makes 42 of the pairs below.
 */
const DARK_INKS: ColorName[] = [
  'blackColor',
  'greyColor',
  'primaryColor',
  'primaryDarkColor',
  'primaryLightColor',
  'accentColor',
  'redColor',
];

// Every text colour the screens draw over each ground they draw it on.
const TEXT_PAIRS: [ColorName, ColorName][] = [
  ...DARK_INKS.flatMap((ink) =>
    LIGHT_GROUNDS.map((ground): [ColorName, ColorName] => [ink, ground]),
  ),
  // Light text on the coloured bars, buttons, bubbles and badges.
  ...(
    [
      'primaryColor',
      'primaryDarkColor',
      'primaryLightColor',
      'accentColor',
      'secondaryColor',
    ] as const
  ).flatMap((ground) =>
    (['whiteColor', 'surfaceColor'] as const).map((ink): [ColorName, ColorName] => [ink, ground]),
  ),
  // The calendar's numbers and day names on its dark ground.
  ['weekendColor', 'primaryDarkColor'],
  ['outsideDayColor', 'primaryDarkColor'],
  ['secondaryLightColor', 'primaryDarkColor'],
  ['snackBarTextColor', 'snackBarColor'],
  ['accentOnDarkColor', 'primaryLightColor'],
];

describe('the high-contrast palette', () => {
  it.each(TEXT_PAIRS)('reads %s on %s at 4.5:1 or more', (ink, ground) => {
    expect(
      contrast(HIGH_CONTRAST_PALETTE[ink], HIGH_CONTRAST_PALETTE[ground]),
    ).toBeGreaterThanOrEqual(4.5);
  });

  it('is what AppColor gives once chosen, and the app’s own palette again after', () => {
    expect(AppColor.primaryColor).toBe('#229DAC');
    choosePalette(true);
    // The spread calls AppColor's getters, so it copies the colours of the palette active at this
    // moment.
    expect({ ...AppColor }).toEqual(HIGH_CONTRAST_PALETTE);
    choosePalette(false);
    expect({ ...AppColor }).toEqual(DEFAULT_PALETTE);
  });
});
