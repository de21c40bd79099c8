import { useFonts } from 'expo-font';

import { appFonts } from '../theme';

/** Whether the app's typefaces have loaded; a failed load keeps the system face. */
export function useAppFonts(): boolean {
  const [loaded] = useFonts(appFonts);
  return loaded;
}
