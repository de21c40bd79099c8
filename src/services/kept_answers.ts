import { afterDrawn } from '../utils/after_drawn';
import { keptFile } from './kept_file';
import { debugLog, errorText } from './log';
import { sealedStore } from './sealed_store';

/** A successful answer's "Data", as it was when it arrived. */
export interface KeptAnswer {
  data: unknown;
  /** When it arrived, in milliseconds since the epoch. */
  keptAt: number;
}

interface Entry {
  request: string;
  keptAt: number;
  /** The JSON text of "Data"; its length is what the bound counts. */
  text: string;
}

interface Contents {
  owner: string;
  /** Oldest first. */
  entries: Entry[];
}

/** At most this many characters of answers are kept; the oldest go first. */
export const KEPT_LIMIT = 2_000_000;

/** An answer handed over to be kept, taken in once the screen that shows it has been drawn. */
interface Handed {
  owner: string;
  request: string;
  data: unknown;
  keptAt: number;
  started: number;
  taken: () => void;
}
let handed: Handed[] = [];
let takeQueued = false;
// Batches are taken in one after another, so a read sees every answer handed over before it.
let taking: Promise<void> = Promise.resolve();

function isEntry(value: unknown): value is Entry {
  const e = value as Entry | null;
  return (
    typeof e === 'object' &&
    e !== null &&
    typeof e.request === 'string' &&
    typeof e.keptAt === 'number' &&
    typeof e.text === 'string'
  );
}

// Its generation counts the logouts: answers of loads started before one are not kept.
const store = sealedStore<Contents>({
  file: keptFile,
  empty: () => ({ owner: '', entries: [] }),
  read(value) {
    const parsed = value as Partial<Contents> | null;
    if (typeof parsed?.owner !== 'string' || !Array.isArray(parsed.entries)) return null;
    return { owner: parsed.owner, entries: parsed.entries.filter(isEntry) };
  },
  isEmpty: (contents) => contents.entries.length === 0,
  label: 'Kept answers',
});

export interface Keeper {
  /** Keeps "Data" of a successful answer as the last one of this request. */
  keep(request: string, data: unknown): Promise<void>;
  read(request: string): Promise<KeptAnswer | null>;
  /** Forgets the answer of this request (one that could not be read). */
  drop(request: string): Promise<void>;
}

/**
 * The kept answers of one user, for a load that starts now. `owner` names the
 * signed-in user; the store holds one user's answers at a time, so keeping an
 * answer for another owner first throws the earlier owner's answers away.
 */
export function keeperFor(owner: string, now: () => number = Date.now): Keeper {
  const started = store.generation;
  return {
    keep(request, data) {
      // Writing a long answer costs as much as drawing it: it waits until the answer is on screen.
      const taken = new Promise<void>((resolve) =>
        handed.push({ owner, request, data, keptAt: now(), started, taken: resolve }),
      );
      if (!takeQueued) {
        takeQueued = true;
        afterDrawn(() => void takeHanded());
      }
      return taken;
    },
    async read(request) {
      await takeHanded();
      const contents = await store.open();
      if (started !== store.generation || contents.owner !== owner) return null;
      const entry = contents.entries.find((e) => e.request === request);
      if (!entry) return null;
      try {
        return { data: JSON.parse(entry.text) as unknown, keptAt: entry.keptAt };
      } catch {
        return null;
      }
    },
    async drop(request) {
      await takeHanded();
      const contents = await store.open();
      if (started !== store.generation || contents.owner !== owner) return;
      const before = contents.entries.length;
      contents.entries = contents.entries.filter((e) => e.request !== request);
      if (contents.entries.length !== before) store.changed();
    },
  };
}

/** Takes every answer handed over so far into the store, and writes it. */
function takeHanded(): Promise<void> {
  takeQueued = false;
  if (handed.length === 0) return taking;
  const batch = handed;
  handed = [];
  taking = taking
    .then(async () => {
      const contents = await store.open();
      for (const answer of batch) if (answer.started === store.generation) take(contents, answer);
      store.changed();
    })
    .catch((error) => {
      if (__DEV__) debugLog('Kept answers not taken :: ' + errorText(error));
    })
    .finally(() => {
      for (const answer of batch) answer.taken();
    });
  return taking;
}

function take(contents: Contents, { owner, request, data, keptAt }: Handed): void {
  const text = JSON.stringify(data);
  if (text === undefined) return;
  if (contents.owner !== owner) {
    contents.owner = owner;
    contents.entries = [];
  }
  contents.entries = contents.entries.filter((e) => e.request !== request);
  if (text.length <= KEPT_LIMIT) {
    contents.entries.push({ request, keptAt, text });
    let total = contents.entries.reduce((sum, e) => sum + e.text.length, 0);
    while (total > KEPT_LIMIT) total -= contents.entries.shift()?.text.length ?? total;
  }
}

/** Removes every kept answer of every user (logout). */
export function clearKeptAnswers(): Promise<void> {
  const cleared = store.clear();
  for (const answer of handed) answer.taken();
  handed = [];
  return cleared;
}

/** Resolves once every answer handed over so far has been taken in and written. */
export async function flushKeptAnswers(): Promise<void> {
  await takeHanded();
  await store.flush();
}

/** Forgets the in-memory copy, as a new process would. */
export function resetKeptAnswersForTests(): void {
  store.resetForTests();
}
