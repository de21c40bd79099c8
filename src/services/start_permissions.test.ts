/*
 * Runs requestStartPermissions under different values of Platform.OS and Platform.Version and
 * checks which permission calls come out. On Android the single requestMultiple call is watched
 * through a spy, on iOS the two mocked image picker calls. Platform is shared by all the cases, so
 * its real values are kept first and put back after each one.
 */
import { PermissionsAndroid, Platform } from 'react-native';
import * as ImagePicker from 'expo-image-picker';
import { OneSignal } from 'react-native-onesignal';

import { requestStartPermissions } from './start_permissions';

jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ granted: true })),
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
}));

const P = (name: string) => `android.permission.${name}`;

describe('requestStartPermissions', () => {
  const os = Platform.OS;
  const version = Platform.Version;
  let requestMultiple: jest.SpyInstance;
  beforeEach(() => {
    // Made anew before each case, because restoreAllMocks in afterEach takes the spy off again.
    requestMultiple = jest
      .spyOn(PermissionsAndroid, 'requestMultiple')
      .mockResolvedValue({} as Awaited<ReturnType<typeof PermissionsAndroid.requestMultiple>>);
  });
  afterEach(() => {
    Platform.OS = os;
    // Version is replaced by redefining the property; configurable must stay true, or the next
    // redefinition would throw.
    Object.defineProperty(Platform, 'Version', { value: version, configurable: true });
    jest.restoreAllMocks();
    // The image picker mocks live as long as the module does, so their call counts have to be
    // cleared for toHaveBeenCalledTimes(1) to hold in the next case.
    jest.clearAllMocks();
  });

  // 33 and 32 lie on either side of the limit: 33 is the first version that gets the notification
  // permission, 32 the last that gets the camera.
  it.each([
    [36, [P('READ_MEDIA_IMAGES'), P('POST_NOTIFICATIONS')]],
    [33, [P('READ_MEDIA_IMAGES'), P('POST_NOTIFICATIONS')]],
    [32, [P('READ_EXTERNAL_STORAGE'), P('CAMERA')]],
    [26, [P('READ_EXTERNAL_STORAGE'), P('CAMERA')]],
  ])('on Android API %d asks for %j in one request', async (api, permissions) => {
    Platform.OS = 'android';
    Object.defineProperty(Platform, 'Version', { value: api, configurable: true });
    await requestStartPermissions();
    expect(requestMultiple).toHaveBeenCalledTimes(1);
    // Arrays are compared in order, so the storage permission has to come first.
    expect(requestMultiple).toHaveBeenCalledWith(permissions);
  });

  it('on iOS asks for the gallery and the camera, never for push', async () => {
    Platform.OS = 'ios';
    await requestStartPermissions();
    expect(ImagePicker.requestMediaLibraryPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(ImagePicker.requestCameraPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(OneSignal.Notifications.requestPermission).not.toHaveBeenCalled();
    expect(requestMultiple).not.toHaveBeenCalled();
  });
});
