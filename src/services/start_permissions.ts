import { PermissionsAndroid, Platform } from 'react-native';
import * as ImagePicker from 'expo-image-picker';

/** First Android version whose notifications need a runtime permission (13). */
const NOTIFICATION_PERMISSION_API = 33;

/**
 * The permissions asked for once at start, in one request: storage (the
 * gallery, for leave letters) and a second one. On Android 13+ the second is
 * the notification permission, without which no push is ever shown; before
 * 13 notifications need none, and the camera takes its place. The answers are
 * not used here; each feature asks again when it needs its facility, and the
 * selfie screen always asks for the camera itself.
 */
export async function requestStartPermissions(): Promise<void> {
  if (Platform.OS === 'android') {
    const modern = Number(Platform.Version) >= NOTIFICATION_PERMISSION_API;
    const { PERMISSIONS } = PermissionsAndroid;
    // Android 13 also replaced the storage permission with per-media ones.
    await PermissionsAndroid.requestMultiple(
      modern
        ? [PERMISSIONS.READ_MEDIA_IMAGES, PERMISSIONS.POST_NOTIFICATIONS]
        : [PERMISSIONS.READ_EXTERNAL_STORAGE, PERMISSIONS.CAMERA],
    );
    return;
  }
  // iOS asks for push only after the first sign-in (push.askPermissionOnce).
  if (Platform.OS === 'ios') {
    await ImagePicker.requestMediaLibraryPermissionsAsync();
    await ImagePicker.requestCameraPermissionsAsync();
  }
}
