import { MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';
import { DefaultTheme as NavigationDefault, type Theme } from '@react-navigation/native';

import { AppColor } from './utils/app_color';

export const FONT_FAMILY = 'Mulish_400Regular';
export const FONT_FAMILY_BOLD = 'Mulish_700Bold';

/** The app's one theme, whatever the system's light or dark setting. */
export const paperTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: AppColor.primaryColor,
    secondary: AppColor.secondaryColor,
    background: AppColor.pageBackgroundColor,
    surface: AppColor.whiteColor,
    error: AppColor.redColor,
  },
  fonts: configureFonts({ config: { fontFamily: FONT_FAMILY } }),
};

export const navigationTheme: Theme = {
  ...NavigationDefault,
  colors: {
    ...NavigationDefault.colors,
    primary: AppColor.primaryColor,
    background: AppColor.pageBackgroundColor,
    card: AppColor.whiteColor,
    text: AppColor.blackColor,
  },
};
