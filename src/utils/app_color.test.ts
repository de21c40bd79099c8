import { AppColor } from './app_color';

// The palette, as ARGB: every colour opaque.
const PALETTE: [keyof typeof AppColor, string][] = [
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
    expect(`FF${AppColor[name].slice(1)}`).toBe(argb);
  });
});
