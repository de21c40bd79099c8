/*
 * Runs the gallery picker against a mocked chooser and a mocked file class, so no device is
 * needed. One test pins the options handed to the chooser and the null answer on cancel. The other
 * follows a picked asset from its metadata to a later read of its bytes. The two mock functions
 * are shared, so they are reset before each test.
 */
import * as ImagePicker from 'expo-image-picker';

import { pickGalleryImage } from './image_picker';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
/**
 * Jest moves the mock factories above this declaration, and lets them use outer variables only
 * when the name starts with "mock". It is touched only inside base64(), by which time it has been
 * assigned.
 */
const mockBase64 = jest.fn();
jest.mock('expo-file-system', () => ({
  File: jest.fn().mockImplementation((uri: string) => ({ uri, base64: () => mockBase64(uri) })),
}));

const launch = ImagePicker.launchImageLibraryAsync as jest.Mock;

describe('pickGalleryImage', () => {
  beforeEach(() => {
    launch.mockReset();
    mockBase64.mockReset();
  });

  it('asks the gallery for one unedited picture at full quality', async () => {
    launch.mockResolvedValue({ canceled: true, assets: null });
    await expect(pickGalleryImage()).resolves.toBeNull();
    expect(launch).toHaveBeenCalledWith(
      expect.objectContaining({
        mediaTypes: ['images'],
        allowsEditing: false,
        quality: 1,
        base64: false,
      }),
    );
  });

  it('reads the picked file itself as Base64, only when asked', async () => {
    launch.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///p/a.jpg', width: 40, height: 30, mimeType: 'image/jpeg' }],
    });
    const picked = await pickGalleryImage();
    expect(picked).toMatchObject({ uri: 'file:///p/a.jpg', width: 40, height: 30 });
    expect(mockBase64).not.toHaveBeenCalled();
    mockBase64.mockResolvedValue('QUJD');
    await expect(picked!.readBase64()).resolves.toBe('QUJD');
    expect(mockBase64).toHaveBeenCalledWith('file:///p/a.jpg');
  });
});
