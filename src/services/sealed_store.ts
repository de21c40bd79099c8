import type { KeptFile } from './kept_file_types';
import { debugLog, errorText } from './log';
import { sealing } from './sealing';

/** Contents kept sealed in one file on the device, read once into memory. */
export interface SealedStore<T> {
  /** The contents: the first call reads the file, later ones reuse what it read. */
  open(): Promise<T>;
  /** The contents in memory, or null until the file has been read. */
  current(): T | null;
  /** Writes the contents in memory after a change to them. */
  changed(): void;
  /** Empties the store and its file; a read begun before it is not used. */
  clear(): Promise<void>;
  /** Resolves once every change so far is on the device. */
  flush(): Promise<void>;
  /** Counts the clears, so that work begun before one can tell. */
  readonly generation: number;
  /** Forgets the in-memory copy, as a new process would. */
  resetForTests(): void;
}

export interface SealedStoreOptions<T> {
  file: KeptFile;
  empty: () => T;
  /** The contents of what the file held, or null when it is not what this store writes. */
  read: (parsed: unknown) => T | null;
  /** Empty contents remove the file instead of writing it. */
  isEmpty: (contents: T) => boolean;
  /** Names the store in the debug log. */
  label: string;
  /** Called once the file has been read and on every change. */
  onChange?: () => void;
}

export function sealedStore<T>({
  file,
  empty,
  read,
  isEmpty,
  label,
  onChange,
}: SealedStoreOptions<T>): SealedStore<T> {
  let memory: T | null = null;
  let opening: Promise<T> | null = null;
  let generation = 0;
  let writing: Promise<void> = Promise.resolve();
  let writeQueued = false;

  async function load(): Promise<T> {
    try {
      const sealed = await file.read();
      if (!sealed) return empty();
      return read(JSON.parse(await sealing.open(sealed)) as unknown) ?? empty();
    } catch (error) {
      // Sealed under a key that is gone, or damaged: it is as if nothing was kept.
      if (__DEV__) debugLog(label + ' unreadable :: ' + errorText(error));
      return empty();
    }
  }

  // Writes run one after another; changes made while one runs share the next one.
  function changed(): void {
    onChange?.();
    if (writeQueued) return;
    writeQueued = true;
    writing = writing
      .then(async () => {
        writeQueued = false;
        const contents = memory ?? empty();
        if (isEmpty(contents)) await file.remove();
        else await file.write(await sealing.seal(JSON.stringify(contents)));
      })
      .catch((error) => {
        if (__DEV__) debugLog(label + ' not written :: ' + errorText(error));
      });
  }

  return {
    open() {
      if (memory) return Promise.resolve(memory);
      if (!opening) {
        const started = generation;
        opening = load().then((contents) => {
          memory ??= started === generation ? contents : empty();
          onChange?.();
          return memory;
        });
      }
      return opening;
    },
    current: () => memory,
    changed,
    clear() {
      generation++;
      memory = empty();
      opening = null;
      changed();
      return writing;
    },
    flush: () => writing,
    get generation() {
      return generation;
    },
    resetForTests() {
      memory = null;
      opening = null;
    },
  };
}
