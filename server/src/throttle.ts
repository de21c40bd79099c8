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
 * Wrong passwords, kept in memory (a restart forgives), counted per account
 * and address together, per account from every address, and per device proof.
 *
 * Once an account has had a few wrong passwords from anywhere, every attempt
 * at it without a device proof waits the account's doubling delay, whatever
 * its address: the passwords checked for one account in a period are bounded
 * however many addresses guess. The records of accounts that exist are never
 * trimmed to make room (there is one per account at most), so guesses at other
 * accounts never let a guesser off. The owner's way in is the device proof
 * from an earlier sign-in: attempts carrying a valid one are judged on their
 * own count alone.
 *
 * Guesses at accounts that do not exist are kept in tables of their own, so
 * flooding those never pushes out the records of real accounts.
 */
export class LoginThrottle {
  private readonly tables: Record<
    'known' | 'unknown',
    { pairs: FailureTable; accounts: FailureTable }
  >;
  private readonly proofs: FailureTable;

  constructor(private readonly limits: ThrottleLimits = LOGIN_THROTTLE) {
    const capped = () => new FailureTable(limits);
    this.tables = {
      known: {
        pairs: capped(),
        accounts: new FailureTable({ ...limits, maxRecords: Number.POSITIVE_INFINITY }),
      },
      unknown: { pairs: capped(), accounts: capped() },
    };
    this.proofs = capped();
  }

  /** Records held, for the bound's sake. */
  get size(): number {
    const { known, unknown } = this.tables;
    return (
      known.pairs.size +
      known.accounts.size +
      unknown.pairs.size +
      unknown.accounts.size +
      this.proofs.size
    );
  }

  private wait(record: Failures | undefined, free: number, now: number): number {
    if (!record || record.count < free) return 0;
    const delay = Math.min(
      this.limits.firstDelayMs * 2 ** (record.count - free),
      this.limits.maxDelayMs,
    );
    return Math.max(0, record.last + delay - now);
  }

  /**
   * Milliseconds until this account may be tried again from this address, or
   * 0; `proof` is a device proof already found valid for the account.
   */
  blockedFor(
    account: string,
    address: string,
    known: boolean,
    now: number,
    proof: string | null = null,
  ): number {
    if (proof !== null && known)
      return this.wait(this.proofs.get(proof, now), this.limits.freeFailures, now);
    const { pairs, accounts } = this.tables[known ? 'known' : 'unknown'];
    return Math.max(
      this.wait(pairs.get(`${account}\u0000${address}`, now), this.limits.freeFailures, now),
      this.wait(accounts.get(account, now), this.limits.accountFreeFailures, now),
    );
  }

  fail(
    account: string,
    address: string,
    known: boolean,
    now: number,
    proof: string | null = null,
  ): void {
    if (proof !== null && known) {
      this.proofs.fail(proof, now);
      return;
    }
    const { pairs, accounts } = this.tables[known ? 'known' : 'unknown'];
    pairs.fail(`${account}\u0000${address}`, now);
    accounts.fail(account, now);
  }

  /**
   * The right password clears this address and this proof; the account's count
   * stays, so a guesser elsewhere is not let off by the owner signing in.
   */
  succeed(account: string, address: string, proof: string | null = null): void {
    this.tables.known.pairs.forget(`${account}\u0000${address}`);
    if (proof !== null) this.proofs.forget(proof);
  }
}
