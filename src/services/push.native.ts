import { Platform } from 'react-native';
import { OneSignal, type NotificationWillDisplayEvent } from 'react-native-onesignal';

import { Config } from '../utils/config';
import { debugLog, errorText } from './log';

export type PushTags = Record<string, string | null | undefined>;

let started = false;
let asked = false;

/** The OneSignal client; without an application id it stays off and every call does nothing. */
export const push = {
  /**
   * Starts the client once. No permission prompt is shown here: the SDK only
   * asks when requestPermission is called, and the app never calls it at start.
   * A push that arrives in the foreground is shown as a system notification.
   */
  initialize(): void {
    if (started || Config.ONESIGNAL_APP_ID === '') return;
    try {
      OneSignal.initialize(Config.ONESIGNAL_APP_ID);
      OneSignal.Notifications.addEventListener(
        'foregroundWillDisplay',
        (event: NotificationWillDisplayEvent) => {
          event.getNotification().display();
        },
      );
      started = true;
    } catch (error) {
      if (__DEV__) debugLog('OneSignal start failed :: ' + errorText(error));
    }
  },

  /** Tags the device's user; absent values go as empty text, which clears that tag. */
  async sendTags(tags: PushTags): Promise<void> {
    if (!started) return;
    const values: Record<string, string> = {};
    for (const [key, value] of Object.entries(tags)) values[key] = value ?? '';
    OneSignal.User.addTags(values);
  },

  /**
   * iOS only, after a sign-in: shows the system push prompt when the phone
   * has never shown it for this installation, so it comes once, after the
   * first successful sign-in and never at start. Android 13+ asks with the
   * start's permissions; older Android needs no permission.
   */
  async askPermissionOnce(): Promise<void> {
    if (!started || asked || Platform.OS !== 'ios') return;
    asked = true;
    try {
      if (await OneSignal.Notifications.canRequestPermission()) {
        await OneSignal.Notifications.requestPermission(false);
      }
    } catch (error) {
      if (__DEV__) debugLog('OneSignal permission failed :: ' + errorText(error));
    }
  },
};

/** After a successful sign-in: the phone's push prompt, where the platform wants one. */
export function askPushPermissionOnce(): Promise<void> {
  return push.askPermissionOnce();
}
