import { LOGIN_THROTTLE } from './config';

interface Failures {
  count: number;
  last: number;
  /** Which entry of the queue is this record's latest. */
  seq: number;
}

export interface ThrottleLimits {
  freeFailures: number;
  accountFreeFailures: number;
  firstDelayMs: number;
  maxDelayMs: number;
  forgetMs: number;
  maxRecords: number;
}

/**
 * Failure counts by key, with a queue of failures in the order they came: what
 * is past its time, or over the bound, is always at the queue's head and is
 * dropped without looking at the rest. Entries a later failure of the same key
 * has replaced are skipped there, and the queue is rebuilt once they outnumber
 * the records, so every failure costs the same whatever the table holds.
 */
class FailureTable {
  private readonly records = new Map<string, Failures>();
  private queue: { key: string; seq: number }[] = [];
  private head = 0;
  private seq = 0;

  constructor(private readonly limits: ThrottleLimits) {}

  get size(): number {
    return this.records.size;
  }

  get(key: string, now: number): Failures | undefined {
    const record = this.records.get(key);
    if (record && now - record.last >= this.limits.forgetMs) {
      this.records.delete(key);
      return undefined;
    }
    return record;
  }

  fail(key: string, now: number): void {
    const record = this.get(key, now) ?? { count: 0, last: now, seq: 0 };
    record.count += 1;
    record.last = Math.max(record.last, now);
    record.seq = ++this.seq;
    this.records.set(key, record);
    this.queue.push({ key, seq: record.seq });
    while (this.head < this.queue.length) {
      const entry = this.queue[this.head] as { key: string; seq: number };
      const held = this.records.get(entry.key);
      if (held && held.seq === entry.seq) {
        if (this.records.size <= this.limits.maxRecords && now - held.last < this.limits.forgetMs)
          break;
        this.records.delete(entry.key);
      }
      this.head++;
    }
    if (this.queue.length - this.head > 2 * this.records.size + 1024) {
      this.queue = this.queue
        .slice(this.head)
        .filter((e) => this.records.get(e.key)?.seq === e.seq);
      this.head = 0;
    } else if (this.head > 1024 && this.head * 2 > this.queue.length) {
      this.queue = this.queue.slice(this.head);
      this.head = 0;
    }
  }

  forget(key: string): void {
    this.records.delete(key);
  }
}

/**
 * Wrong passwords, kept in memory (a restart forgives), counted twice: per
 * account and address together, and per account from every address. After a
 * few free failures an address waits a short, doubling delay; once the account
 * as a whole has had more, every address that has guessed wrong for it waits
 * the account's delay too, so spreading guesses over many addresses gains
 * little. An address that made no wrong guess is never held: a guesser cannot
 * lock the owner out from elsewhere.
 *
 * Guesses at accounts that do not exist are kept in tables of their own, so
 * flooding those never pushes out the records of real accounts.
 */
export class LoginThrottle {
  private readonly tables: Record<
    'known' | 'unknown',
    { pairs: FailureTable; accounts: FailureTable }
  >;

  constructor(private readonly limits: ThrottleLimits = LOGIN_THROTTLE) {
    const tables = () => ({ pairs: new FailureTable(limits), accounts: new FailureTable(limits) });
    this.tables = { known: tables(), unknown: tables() };
  }

  /** Records held, for the bound's sake. */
  get size(): number {
    const { known, unknown } = this.tables;
    return known.pairs.size + known.accounts.size + unknown.pairs.size + unknown.accounts.size;
  }

  private wait(record: Failures | undefined, free: number, now: number): number {
    if (!record || record.count < free) return 0;
    const delay = Math.min(
      this.limits.firstDelayMs * 2 ** (record.count - free),
      this.limits.maxDelayMs,
    );
    return Math.max(0, record.last + delay - now);
  }

  /** Milliseconds until this account may be tried again from this address, or 0. */
  blockedFor(account: string, address: string, known: boolean, now: number): number {
    const { pairs, accounts } = this.tables[known ? 'known' : 'unknown'];
    const pair = pairs.get(`${account}\u0000${address}`, now);
    if (!pair) return 0;
    return Math.max(
      this.wait(pair, this.limits.freeFailures, now),
      this.wait(accounts.get(account, now), this.limits.accountFreeFailures, now),
    );
  }

  fail(account: string, address: string, known: boolean, now: number): void {
    const { pairs, accounts } = this.tables[known ? 'known' : 'unknown'];
    pairs.fail(`${account}\u0000${address}`, now);
    accounts.fail(account, now);
  }

  /**
   * The right password clears this address; the account's count stays, so a
   * guesser elsewhere is not let off by the owner signing in.
   */
  succeed(account: string, address: string): void {
    this.tables.known.pairs.forget(`${account}\u0000${address}`);
  }
}
