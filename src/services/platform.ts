import { Platform } from 'react-native';

export type PlatformName = 'android' | 'ios' | 'web' | 'other';

/** The platform the app runs on, behind a seam so screens can be tested for each. */
export function platformName(): PlatformName {
  const os = Platform.OS;
  return os === 'android' || os === 'ios' || os === 'web' ? os : 'other';
}
