import { File } from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';

import type { PickedImage } from './image_picker_types';

export type { PickedImage } from './image_picker_types';

/**
 * Opens the gallery for one picture, unedited and at full quality, so the file
 * comes back as the gallery holds it. Resolves null when the user cancels.
 */
export async function pickGalleryImage(): Promise<PickedImage | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: false,
    allowsMultipleSelection: false,
    quality: 1,
    exif: false,
    base64: false,
  });
  const asset = result.canceled ? null : result.assets?.[0];
  if (!asset) return null;
  return {
    uri: asset.uri,
    width: asset.width,
    height: asset.height,
    mimeType: asset.mimeType ?? null,
    fileName: asset.fileName ?? null,
    readBase64: () => new File(asset.uri).base64(),
  };
}
