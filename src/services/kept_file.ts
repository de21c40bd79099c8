import { File, Paths } from 'expo-file-system';

import type { KeptFile } from './kept_file_types';

// The documents folder: the system never clears it behind the app's back,
// and it goes with the app when the app is removed.
function fileNamed(name: string): KeptFile {
  const file = () => new File(Paths.document, name);
  return {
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
}

export const keptFile: KeptFile = fileNamed('kept_answers.bin');

/** The chat messages waiting to be sent. */
export const outboxFile: KeptFile = fileNamed('chat_outbox.bin');
