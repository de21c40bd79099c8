import { File, Paths } from 'expo-file-system';

import type { KeptFile } from './kept_file_types';

// The documents folder: the system never clears it behind the app's back,
// and it goes with the app when the app is removed.
const NAME = 'kept_answers.bin';

function file(): File {
  return new File(Paths.document, NAME);
}

export const keptFile: KeptFile = {
  async read() {
    const f = file();
    return f.exists ? f.bytes() : null;
  },
  async write(bytes) {
    const f = file();
    if (!f.exists) f.create({ intermediates: true });
    await f.write(bytes);
  },
  async remove() {
    const f = file();
    if (f.exists) f.delete();
  },
};
