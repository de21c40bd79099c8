/*
 * Runs the web picker with only the library's chooser call faked, so Base64 reading, cancelling
 * and error translation go through the real code. Each test sets the chooser's outcome first, then
 * calls pickGalleryImage.
 */
import * as ImagePicker from 'expo-image-picker';

import { NOT_A_PICTURE, pickGalleryImage } from './image_picker.web';
import { ShownError } from './shown_error';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
const launch = ImagePicker.launchImageLibraryAsync as jest.Mock;

describe('pickGalleryImage on the web', () => {
  it('gives the chosen file Base64 with padding and no data-URL prefix', async () => {
    // Five bytes leave two over after the first group of three: ff d8 ff gives "/9j/" and e0 00
    // gives "4AA=", so the padding is tested too.
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00]);
    const file = new File([bytes], 'surat.jpg', { type: 'image/jpeg' });
    // With `file` present the bytes are read from it, and the blob: address is never fetched.
    launch.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'blob:x', width: 1, height: 1, mimeType: 'image/jpeg', file }],
    });
    const picked = await pickGalleryImage();
    await expect(picked!.readBase64()).resolves.toBe('/9j/4AA=');
  });

  it('answers null when the chooser is closed without a file', async () => {
    launch.mockResolvedValue({ canceled: true, assets: null });
    await expect(pickGalleryImage()).resolves.toBeNull();
  });

  it('refuses a file that is not a picture in Indonesian, and passes other failures on', async () => {
    const logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    launch.mockRejectedValueOnce(
      new Error('Unsupported file type: text/plain. Only images and videos are supported.'),
    );
    await expect(pickGalleryImage()).rejects.toEqual(new ShownError(NOT_A_PICTURE));
    // The picker's own words are kept for the developer.
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('Unsupported file type'));
    logged.mockRestore();
    const other = new Error('The chooser could not open');
    launch.mockRejectedValueOnce(other);
    // toBe asks for the very same error object, so wrapping or copying it would fail here.
    await expect(pickGalleryImage()).rejects.toBe(other);
  });
});
