import { LOGIN_THROTTLE } from './config';

interface Record {
  failures: number;
  last: number;
}

/**
 * Wrong passwords per account and client address together, kept in memory (a
 * restart forgives). After a few free failures each attempt waits a short,
 * doubling delay; the right password is let in as soon as the wait is over,
 * and a guesser elsewhere never makes the owner wait.
 */
export class LoginThrottle {
  private records = new Map<string, Record>();

  constructor(private readonly limits: typeof LOGIN_THROTTLE = LOGIN_THROTTLE) {}

  private current(key: string, now: number): Record | undefined {
    const record = this.records.get(key);
    if (record && now - record.last >= this.limits.forgetMs) {
      this.records.delete(key);
      return undefined;
    }
    return record;
  }

  /** Milliseconds until this account may be tried again from this address, or 0. */
  blockedFor(key: string, now: number): number {
    const record = this.current(key, now);
    if (!record || record.failures < this.limits.freeFailures) return 0;
    const steps = record.failures - this.limits.freeFailures;
    const delay = Math.min(this.limits.firstDelayMs * 2 ** steps, this.limits.maxDelayMs);
    return Math.max(0, record.last + delay - now);
  }

  fail(key: string, now: number): void {
    const record = this.current(key, now) ?? { failures: 0, last: now };
    record.failures += 1;
    record.last = now;
    this.records.set(key, record);
    if (this.records.size > 10_000) this.sweep(now);
  }

  succeed(key: string): void {
    this.records.delete(key);
  }

  private sweep(now: number): void {
    for (const key of [...this.records.keys()]) this.current(key, now);
  }
}
