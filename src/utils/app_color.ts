export const AppColor = Object.freeze({
  primaryColor: '#229DAC',
  primaryDarkColor: '#0D7590',
  primaryLightColor: '#455963',
  secondaryColor: '#80CBC4',
  secondaryLightColor: '#E8F7FC',
  accentColor: '#F34213',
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
});
