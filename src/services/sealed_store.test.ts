/*
 * Drives `sealedStore` through a file held in memory, with the real sealing code running on a
 * mocked crypto module. `deviceFile` stands for the disk, `notesIn` builds a store over it, and
 * `opened` unseals written bytes so that a test can compare their contents.
 */
import * as SecureStore from 'expo-secure-store';

import type { KeptFile } from './kept_file_types';
import { debugLog } from './log';
import { sealedStore } from './sealed_store';
import { resetSealingForTests, sealing } from './sealing';

jest.mock('expo-crypto', () => require('../../tests/jest/device_files').cryptoMock);
jest.mock('./log', () => ({ ...jest.requireActual<object>('./log'), debugLog: jest.fn() }));

const secrets = (SecureStore as unknown as { __store: Map<string, string> }).__store;

interface Notes {
  owner: string;
  items: string[];
}

/** One file on the device, held in memory. */
function deviceFile() {
  // `Object.assign` returns this same object, so setting `file.bytes` in a test changes what
  // `read` gives next.
  const held: { bytes: Uint8Array | null; writes: Uint8Array[] } = { bytes: null, writes: [] };
  return Object.assign(held, {
    read: jest.fn(async () => held.bytes),
    write: jest.fn(async (bytes: Uint8Array) => {
      held.writes.push(bytes);
      held.bytes = bytes;
    }),
    remove: jest.fn(async () => {
      held.bytes = null;
    }),
  });
}

function notesIn(file: KeptFile) {
  return sealedStore<Notes>({
    file,
    empty: () => ({ owner: '', items: [] }),
    read(value) {
      const parsed = value as Partial<Notes> | null;
      // Null tells the store that the value has the wrong shape, and it then starts from
      // `empty()`.
      if (typeof parsed?.owner !== 'string' || !Array.isArray(parsed.items)) return null;
      return { owner: parsed.owner, items: parsed.items.filter((i) => typeof i === 'string') };
    },
    // The owner does not count: notes with an owner but no items remove the file.
    isEmpty: (notes) => notes.items.length === 0,
    label: 'Notes',
  });
}

async function opened(bytes: Uint8Array): Promise<unknown> {
  return JSON.parse(await sealing.open(bytes)) as unknown;
}

beforeEach(() => {
  // Both the stored key and the loaded one go, so that no test seals with a key left by another.
  secrets.clear();
  resetSealingForTests();
});

describe('a sealed store', () => {
  it('is empty after a clear made while the file was still being read', async () => {
    const file = deviceFile();
    file.bytes = await sealing.seal(JSON.stringify({ owner: 'andi', items: ['lama'] }));
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Taken before the clear, which sets `file.bytes` to null; the delayed read must still deliver
    // the old contents.
    const bytes = file.bytes;
    file.read.mockImplementationOnce(async () => {
      await held;
      return bytes;
    });
    const store = notesIn(file);

    const reading = store.open();
    // `clear` puts empty contents in memory at once, so when the read finishes, its `lama` finds
    // the place taken and is dropped.
    const cleared = store.clear();
    release();

    await expect(reading).resolves.toEqual({ owner: '', items: [] });
    await cleared;
    await expect(store.open()).resolves.toEqual({ owner: '', items: [] });
    expect(file.bytes).toBeNull();
  });

  it('writes changes made one after another once, with the last contents', async () => {
    const file = deviceFile();
    const store = notesIn(file);
    const notes = await store.open();

    notes.owner = 'andi';
    notes.items = ['satu'];
    store.changed();
    notes.items = ['satu', 'dua'];
    // The first call has queued a write that cannot start before the test awaits. This one finds
    // it queued and adds none; the write takes the contents from memory when it runs, so `dua` is
    // included.
    store.changed();
    await store.flush();

    expect(file.writes).toHaveLength(1);
    await expect(opened(file.writes[0]!)).resolves.toEqual({
      owner: 'andi',
      items: ['satu', 'dua'],
    });
  });

  it('logs a write that failed and still writes the next change', async () => {
    const file = deviceFile();
    // The store catches the failure inside its chain of writes, so `flush` still resolves and the
    // next write can follow.
    file.write.mockRejectedValueOnce(new Error('disk full'));
    const store = notesIn(file);
    const notes = await store.open();

    notes.items = ['satu'];
    store.changed();
    await store.flush();
    expect(debugLog).toHaveBeenCalledWith('Notes not written :: disk full');

    notes.items = ['satu', 'dua'];
    store.changed();
    await store.flush();
    expect(file.bytes).not.toBeNull();
    await expect(opened(file.bytes!)).resolves.toEqual({ owner: '', items: ['satu', 'dua'] });
  });
});
