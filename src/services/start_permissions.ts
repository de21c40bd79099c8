import { PermissionsAndroid, Platform } from 'react-native';
import * as ImagePicker from 'expo-image-picker';

/**
 * The permissions asked for once at start: storage (the gallery, for leave
 * letters) and the camera (selfie check-in). The answers are not used here;
 * each feature asks again when it needs its facility.
 */
export async function requestStartPermissions(): Promise<void> {
  if (Platform.OS === 'android') {
    // Android 13 replaced the storage permission with per-media ones.
    const storage =
      Number(Platform.Version) >= 33
        ? PermissionsAndroid.PERMISSIONS.READ_MEDIA_IMAGES
        : PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE;
    await PermissionsAndroid.requestMultiple([storage, PermissionsAndroid.PERMISSIONS.CAMERA]);
    return;
  }
  if (Platform.OS === 'ios') {
    await ImagePicker.requestMediaLibraryPermissionsAsync();
    await ImagePicker.requestCameraPermissionsAsync();
  }
}
