import { LOGIN_THROTTLE } from './config';

/** Failed sign-ins per account name; kept in memory, so a restart forgives. */
export class LoginThrottle {
  private failures = new Map<string, number[]>();

  constructor(
    private readonly limits: { maxFailures: number; windowMs: number } = LOGIN_THROTTLE,
  ) {}

  private recent(key: string, now: number): number[] {
    const list = (this.failures.get(key) ?? []).filter((t) => now - t < this.limits.windowMs);
    if (list.length === 0) this.failures.delete(key);
    else this.failures.set(key, list);
    return list;
  }

  /** Milliseconds until the account may try again, or 0 when it may try now. */
  blockedFor(key: string, now: number): number {
    const list = this.recent(key, now);
    if (list.length < this.limits.maxFailures) return 0;
    return list[list.length - this.limits.maxFailures] + this.limits.windowMs - now;
  }

  fail(key: string, now: number): void {
    const list = this.recent(key, now);
    list.push(now);
    this.failures.set(key, list);
    if (this.failures.size > 10_000) this.sweep(now);
  }

  succeed(key: string): void {
    this.failures.delete(key);
  }

  private sweep(now: number): void {
    for (const key of [...this.failures.keys()]) this.recent(key, now);
  }
}
