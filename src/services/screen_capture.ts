import { Platform } from 'react-native';
import * as ScreenCapture from 'expo-screen-capture';

import { debugLog, errorText } from './log';

/** A running screenshot detector; `stop` tells the platform to stop reporting. */
export interface ScreenshotDetector {
  stop(): void;
}

/**
 * Starts reporting screenshots to `onScreenshot`. On Android the user is
 * first asked for the access the detector needs; the answer changes nothing.
 */
export async function startScreenshotDetector(
  onScreenshot: () => void,
): Promise<ScreenshotDetector> {
  if (Platform.OS === 'android') {
    try {
      await ScreenCapture.requestPermissionsAsync();
    } catch (error) {
      if (__DEV__) debugLog(errorText(error));
    }
  }
  const subscription = ScreenCapture.addScreenshotListener(onScreenshot);
  let stopped = false;
  return {
    stop() {
      if (stopped) return;
      stopped = true;
      subscription.remove();
    },
  };
}
