import { AccessibilityInfo, Platform } from 'react-native';

import { debugLog, errorText } from './log';

/** Phones answer only asynchronously: nothing is known at once. */
export function moreContrastAtOnce(): boolean | undefined {
  return undefined;
}

/**
 * Whether the system asks for more contrast: high-contrast text on Android,
 * darker system colours on iOS. An unanswerable question counts as no.
 */
export async function readMoreContrast(): Promise<boolean> {
  try {
    if (Platform.OS === 'android') return await AccessibilityInfo.isHighTextContrastEnabled();
    if (Platform.OS === 'ios') return await AccessibilityInfo.isDarkerSystemColorsEnabled();
  } catch (error) {
    debugLog('Contrast setting unreadable :: ' + errorText(error));
  }
  return false;
}
