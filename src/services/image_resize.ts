import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';

import { ShownError } from './backend';
import { debugLog, errorText } from './log';

/** Said when the picture file itself cannot be read; the platform's words stay in the log. */
export const PICTURE_UNREADABLE_TEXT =
  'Gambar tidak dapat dibaca, silakan pilih atau ambil gambar lain.';

/** The longest side a picture goes up with: a letter stays readable, the upload stays small. */
export const UPLOAD_MAX_SIDE = 1600;
/** JPEG quality of a re-encoded picture. */
export const UPLOAD_JPEG_QUALITY = 0.8;

/**
 * What a picture goes up as: a letter photo from the gallery always as JPEG
 * (a phone's gallery may hold PNG or HEIC, and full-size photos of several
 * MB); a selfie from the camera as taken, unless it is larger than the upload size.
 */
export type PictureKind = 'letter' | 'selfie';

/** The size that fits `width`×`height` within the upload size, aspect kept; null when it fits. */
export function uploadSize(
  width: number,
  height: number,
): { width: number } | { height: number } | null {
  if (Math.max(width, height) <= UPLOAD_MAX_SIDE) return null;
  return width >= height ? { width: UPLOAD_MAX_SIDE } : { height: UPLOAD_MAX_SIDE };
}

/**
 * The picture at `uri` as standard Base64, ready to upload: scaled down to
 * at most 1600 px on its long side and saved as JPEG about 0.8 where its
 * kind asks for it. When the picture cannot be decoded here, it goes up as
 * it is (`readOriginal`), so the user's attachment is never dropped.
 */
export async function pictureForUpload(
  uri: string,
  kind: PictureKind,
  readOriginal: () => Promise<string>,
): Promise<string> {
  const refs: ImageRef[] = [];
  try {
    const image = await ImageManipulator.manipulate(uri).renderAsync();
    refs.push(image);
    const size = uploadSize(image.width, image.height);
    if (size !== null || kind === 'letter') {
      const scaled =
        size === null ? image : await ImageManipulator.manipulate(image).resize(size).renderAsync();
      refs.push(scaled);
      const saved = await scaled.saveAsync({
        format: SaveFormat.JPEG,
        compress: UPLOAD_JPEG_QUALITY,
        base64: true,
      });
      if (saved.base64) return saved.base64;
    }
  } catch (error) {
    if (__DEV__) debugLog('Picture goes up as it is :: ' + errorText(error));
  } finally {
    // Decoded pictures hold native memory until released.
    for (const ref of refs) ref.release?.();
  }
  try {
    return await readOriginal();
  } catch (error) {
    if (__DEV__) debugLog('Picture unreadable :: ' + errorText(error));
    throw new ShownError(PICTURE_UNREADABLE_TEXT);
  }
}
