import * as ImagePicker from 'expo-image-picker';

import type { PickedImage } from './image_picker_types';
import { debugLog } from './log';
import { ShownError } from './shown_error';

/** A chosen file that is not a picture. */
export const NOT_A_PICTURE = 'Berkas yang dipilih bukan gambar. Pilih berkas gambar.';

export type { PickedImage } from './image_picker_types';

function blobBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onerror = () => reject(new Error('Gambar tidak dapat dibaca'));
    reader.onload = () => {
      const result = reader.result;
      // The type of reader.result also allows an ArrayBuffer and null; this check narrows it to
      // the string needed below.
      if (typeof result !== 'string') {
        reject(new Error('Gambar tidak dapat dibaca'));
        return;
      }
      // A data URL: everything after the first comma is the Base64 text.
      resolve(result.slice(result.indexOf(',') + 1));
    };
    reader.readAsDataURL(blob);
  });
}

/** On the web the gallery is the browser's file chooser, limited to pictures. */
export async function pickGalleryImage(): Promise<PickedImage | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
    base64: false,
  }).catch((error: unknown) => {
    // The browser's chooser lets any file through; the picker then refuses it in English.
    if (error instanceof Error && /^Unsupported file type/i.test(error.message)) {
      debugLog(error.message);
      throw new ShownError(NOT_A_PICTURE);
    }
    throw error;
  });
  const asset = result.canceled ? null : result.assets?.[0];
  if (!asset) return null;
  const file = asset.file;
  return {
    uri: asset.uri,
    width: asset.width,
    height: asset.height,
    mimeType: asset.mimeType ?? null,
    fileName: asset.fileName ?? null,
    readBase64: async () => {
      if (file) return blobBase64(file);
      const response = await fetch(asset.uri);
      return blobBase64(await response.blob());
    },
  };
}
