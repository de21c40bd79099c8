import { compressAnswer, isLargeAnswer, MIN_COMPRESS_BYTES, type Encoding } from './compress';
import { inSnapshot, statement, type Db } from './db';

/** Bounds of one cache: entries and the characters of their texts. */
const MAX_ENTRIES = 2000;
export const MAX_CHARS = 32 * 1024 * 1024;
const MAX_ANSWER_CHARS = 2 * 1024 * 1024;

/**
 * One answer, serialized once, and compressed once per encoding a client asks
 * for: quickly for the first asker, who may be the only one, and in the
 * smaller form when it is asked again.
 */
export class KeptAnswer {
  readonly bytes: Buffer;
  private readonly encoded: Partial<Record<Encoding, { body: Buffer; small: boolean }>> = {};

  constructor(text: string) {
    this.bytes = Buffer.from(text, 'utf8');
  }

  /** The body in the encoding, or null where compressing would not pay. */
  body(encoding: Encoding): Buffer | null {
    if (this.bytes.length < MIN_COMPRESS_BYTES) return null;
    const kept = this.encoded[encoding];
    if (!kept) {
      const body = compressAnswer(this.bytes, encoding, 'quick');
      this.encoded[encoding] = { body, small: isLargeAnswer(this.bytes) };
      return body;
    }
    if (!kept.small) {
      kept.body = compressAnswer(this.bytes, encoding, 'small');
      kept.small = true;
    }
    return kept.body;
  }
}

/**
 * The serialized answers of read-only list calls, kept until the database
 * changes: a list call costs its queries and serialization many times the
 * cost of the HTTP exchange itself, and most calls repeat one just made.
 * The change stamp covers this server's own writes (total_changes) and commits
 * by any other connection to the file (data_version), so nothing stale is
 * served; an answer is keyed by everything its handler reads.
 */
export class AnswerCache {
  private readonly entries = new Map<string, KeptAnswer>();
  private chars = 0;
  private stamp = '';

  constructor(private readonly db: Db) {}

  private changeStamp(): string {
    // The pragma itself, not its table form, which prepares a statement inside every run.
    const own = statement(this.db, 'SELECT total_changes()').pluck().get() as number;
    const other = statement(this.db, 'PRAGMA data_version').pluck().get() as number;
    return `${own}:${other}`;
  }

  /** The kept answer for a key, if the data has not changed since it was made. */
  get(key: string): KeptAnswer | undefined {
    const stamp = this.changeStamp();
    if (stamp !== this.stamp) {
      this.clear();
      this.stamp = stamp;
      return undefined;
    }
    return this.entries.get(key);
  }

  /**
   * The kept answer for a key, or one made now. A new answer's change stamp and
   * queries read one state of the data in one transaction; a key never kept
   * goes straight to it, a kept one is first checked alone (no transaction).
   * A refusal thrown by `make` keeps nothing.
   */
  answer(key: string, make: () => string): KeptAnswer {
    const kept = this.entries.has(key) ? this.get(key) : undefined;
    return kept ?? inSnapshot(this.db, () => this.get(key) ?? this.set(key, make()));
  }

  /** Keeps an answer made right after `get` for the same key missed. */
  set(key: string, text: string): KeptAnswer {
    const answer = new KeptAnswer(text);
    if (text.length > MAX_ANSWER_CHARS) return answer;
    // Room for the key (it holds the whole form, ignored fields included), the text and its
    // compressed forms, which are a fraction of it.
    const chars = key.length + Math.ceil(text.length * 1.5);
    if (chars > MAX_CHARS) return answer;
    if (this.entries.size >= MAX_ENTRIES || this.chars + chars > MAX_CHARS) this.clear();
    this.entries.set(key, answer);
    this.chars += chars;
    return answer;
  }

  /** The characters the kept keys and texts hold, counted afresh, for the bound's sake. */
  heldChars(): number {
    let n = 0;
    for (const [key, answer] of this.entries)
      n += key.length + Math.ceil(answer.bytes.length * 1.5);
    return n;
  }

  clear(): void {
    this.entries.clear();
    this.chars = 0;
  }
}
