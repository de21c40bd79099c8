import { MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';
import { DefaultTheme as NavigationDefault, type Theme } from '@react-navigation/native';

import { FONT_FAMILY, FONT_FAMILY_BOLD, FONT_FAMILY_MEDIUM } from './theme';
import { AppColor } from './utils/app_color';

// The UI kit's and the navigator's themes: loaded with the screens after the
// start, which draws without either.

// Each loaded face is its own family: Android cannot pick a weight out of a
// single-weight family, so every weight names the face that carries it.
function familyOfWeight(weight: string | undefined): string {
  switch (weight) {
    case '500':
      return FONT_FAMILY_MEDIUM;
    case '600':
    case 'bold':
    case '700':
    case '800':
    case '900':
      return FONT_FAMILY_BOLD;
    default:
      return FONT_FAMILY;
  }
}

type Variant = Exclude<keyof typeof MD3LightTheme.fonts, 'default'>;
type Face = { fontFamily: string };

function mulishVariants(): Record<Variant, Face> & { default: Face } {
  const config = { default: { fontFamily: FONT_FAMILY } } as Record<Variant, Face> & {
    default: Face;
  };
  for (const [name, type] of Object.entries(MD3LightTheme.fonts)) {
    if (name === 'default') continue;
    config[name as Variant] = {
      fontFamily: familyOfWeight((type as { fontWeight?: string }).fontWeight),
    };
  }
  return config;
}

/** The app's one theme, whatever the system's light or dark setting. */
export const paperTheme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  colors: {
    ...MD3LightTheme.colors,
    primary: AppColor.primaryColor,
    secondary: AppColor.secondaryColor,
    background: AppColor.pageBackgroundColor,
    surface: AppColor.whiteColor,
    error: AppColor.redColor,
    // Dialogs, menus and pickers take their surface from these levels, which the kit tints
    // lavender; the app's surfaces are white at every height.
    elevation: {
      level0: 'transparent',
      level1: AppColor.whiteColor,
      level2: AppColor.whiteColor,
      level3: AppColor.whiteColor,
      level4: AppColor.whiteColor,
      level5: AppColor.whiteColor,
    },
  },
  fonts: configureFonts({ config: mulishVariants() }),
};

export const navigationTheme: Theme = {
  ...NavigationDefault,
  dark: false,
  colors: {
    ...NavigationDefault.colors,
    primary: AppColor.primaryColor,
    background: AppColor.pageBackgroundColor,
    card: AppColor.whiteColor,
    text: AppColor.blackColor,
  },
  fonts: {
    regular: { fontFamily: FONT_FAMILY, fontWeight: '400' },
    medium: { fontFamily: FONT_FAMILY_MEDIUM, fontWeight: '500' },
    bold: { fontFamily: FONT_FAMILY_BOLD, fontWeight: '700' },
    heavy: { fontFamily: FONT_FAMILY_BOLD, fontWeight: '800' },
  },
};
