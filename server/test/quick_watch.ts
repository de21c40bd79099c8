import type { Deadlines } from '../src/guards';

/** Deadlines whose rate watch starts within a second: a stalled upload is seen at once. */
export const QUICK_WATCH: Deadlines = {
  headersMs: 10_000,
  requestMs: 30_000,
  slowBytesPerSecond: 16 * 1024,
  checkEveryMs: 1000,
  minBytesPerSecond: 1024,
  rateGraceMs: 200,
  rateWindowMs: 300,
};
