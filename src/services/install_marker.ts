import { File, Paths } from 'expo-file-system';

// A file in the app's own documents folder goes with the app when it is
// removed; keychain items do not (iOS keeps them across a reinstall).
const MARKER_NAME = 'quillora-installed';

function markerFile(): File {
  return new File(Paths.document, MARKER_NAME);
}

/** Tells a first run of this installation from later ones. */
export const installMarker = {
  async present(): Promise<boolean> {
    return markerFile().exists;
  },
  async set(): Promise<void> {
    const file = markerFile();
    if (!file.exists) file.create();
  },
};

export type InstallMarker = typeof installMarker;
