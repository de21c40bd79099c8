import { afterDrawn } from '../utils/after_drawn';
import { keptFile } from './kept_file';
import { debugLog, errorText } from './log';
import { sealing } from './sealing';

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

let memory: Contents | null = null;
let opening: Promise<Contents> | null = null;
// Bumped by clear(): answers of loads started before it are not kept.
let generation = 0;
let writing: Promise<void> = Promise.resolve();
let writeQueued = false;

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

const empty = (): Contents => ({ owner: '', entries: [] });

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

async function load(): Promise<Contents> {
  try {
    const sealed = await keptFile.read();
    if (!sealed) return empty();
    const parsed = JSON.parse(await sealing.open(sealed)) as Partial<Contents> | null;
    if (typeof parsed?.owner !== 'string' || !Array.isArray(parsed.entries)) return empty();
    return { owner: parsed.owner, entries: parsed.entries.filter(isEntry) };
  } catch (error) {
    // Sealed under a key that is gone, or damaged: it is as if nothing was kept.
    if (__DEV__) debugLog('Kept answers unreadable :: ' + errorText(error));
    return empty();
  }
}

function open(): Promise<Contents> {
  if (memory) return Promise.resolve(memory);
  if (!opening) {
    const started = generation;
    opening = load().then((contents) => {
      memory ??= started === generation ? contents : empty();
      return memory;
    });
  }
  return opening;
}

// Writes run one after another; changes made while one runs share the next one.
function persist(): void {
  if (writeQueued) return;
  writeQueued = true;
  writing = writing
    .then(async () => {
      writeQueued = false;
      const contents = memory ?? empty();
      if (contents.entries.length === 0) await keptFile.remove();
      else await keptFile.write(await sealing.seal(JSON.stringify(contents)));
    })
    .catch((error) => {
      if (__DEV__) debugLog('Kept answers not written :: ' + errorText(error));
    });
}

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
  const started = generation;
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
      const contents = await open();
      if (started !== generation || contents.owner !== owner) return null;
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
      const contents = await open();
      if (started !== generation || contents.owner !== owner) return;
      const before = contents.entries.length;
      contents.entries = contents.entries.filter((e) => e.request !== request);
      if (contents.entries.length !== before) persist();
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
      const contents = await open();
      for (const answer of batch) if (answer.started === generation) take(contents, answer);
      persist();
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
  generation++;
  for (const answer of handed) answer.taken();
  handed = [];
  memory = empty();
  opening = null;
  persist();
  return writing;
}

/** Resolves once every answer handed over so far has been taken in and written. */
export async function flushKeptAnswers(): Promise<void> {
  await takeHanded();
  await writing;
}

/** Forgets the in-memory copy, as a new process would. */
export function resetKeptAnswersForTests(): void {
  memory = null;
  opening = null;
}
