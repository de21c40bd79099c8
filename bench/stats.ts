/// <reference types="node" />
// Figures that hold on a shared, noisy machine: the floor and the subject are
// measured in alternating rounds of the same run, so a burst of load from
// elsewhere hits both, and a round's ratio compares neighbours in time.

import { at as item } from '../tools/at';

export function median(values: readonly number[]): number {
  return quantile(values, 0.5);
}

/** Linear-interpolated quantile, q in [0, 1]. */
export function quantile(values: readonly number[], q: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const lo = Math.floor(at);
  const hi = Math.ceil(at);
  const low = item(sorted, lo, 'sample');
  return low + (item(sorted, hi, 'sample') - low) * (at - lo);
}

export interface Comparison {
  /** Median of the per-round ratios subject ÷ floor: the figure. */
  ratio: number;
  /** Quartiles of the per-round ratios: the spread. */
  q1: number;
  q3: number;
  /** Lowest and highest per-round ratio. */
  low: number;
  high: number;
  /** Best subject ÷ best floor: the ratio with the least noise in it. */
  minRatio: number;
  floorMedian: number;
  subjectMedian: number;
  rounds: number;
}

export function compareSamples(floor: readonly number[], subject: readonly number[]): Comparison {
  const n = Math.min(floor.length, subject.length);
  const ratios: number[] = [];
  for (let i = 0; i < n; i++) ratios.push(item(subject, i, 'sample') / item(floor, i, 'sample'));
  return {
    ratio: median(ratios),
    q1: quantile(ratios, 0.25),
    q3: quantile(ratios, 0.75),
    low: Math.min(...ratios),
    high: Math.max(...ratios),
    minRatio: Math.min(...subject) / Math.min(...floor),
    floorMedian: median(floor),
    subjectMedian: median(subject),
    rounds: n,
  };
}

export interface InterleaveOptions {
  rounds: number;
  /** Untimed rounds first (JIT, caches). */
  warmup: number;
  /** Runs before each timed run (e.g. a full GC), outside the timing. */
  prepare?: () => void | Promise<void>;
}

/**
 * Runs floor and subject in alternating order (AB, BA, AB, ...) and returns
 * their per-round measurements. Each function returns its own measurement, so
 * it can time only the part that matters.
 */
export async function interleave(
  floor: () => number | Promise<number>,
  subject: () => number | Promise<number>,
  options: InterleaveOptions,
): Promise<{ floor: number[]; subject: number[] }> {
  const out = { floor: [] as number[], subject: [] as number[] };
  for (let round = -options.warmup; round < options.rounds; round++) {
    const order =
      round % 2 === 0 ? (['floor', 'subject'] as const) : (['subject', 'floor'] as const);
    for (const which of order) {
      await options.prepare?.();
      const value = await (which === 'floor' ? floor() : subject());
      if (round >= 0) out[which].push(value);
    }
  }
  return out;
}

/** Times a synchronous body in milliseconds. */
export function timeMs(body: () => void): number {
  const start = process.hrtime.bigint();
  body();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

declare const gc: ((options?: { type: 'minor' | 'major' }) => void) | undefined;

/** A full collection when node runs with --expose-gc, so one run's garbage is not the next one's pause. */
export function collect(): void {
  if (typeof gc === 'function') gc();
}

/**
 * Two young-generation collections, timed with the work they follow: the first
 * moves what survived to the survivor space, the second promotes it. So each
 * side pays until what it made is settled in the old generation, instead of
 * the side that happens to allocate past the young generation's edge paying
 * for the other's data as well.
 */
export function settle(): void {
  if (typeof gc === 'function') {
    gc({ type: 'minor' });
    gc({ type: 'minor' });
  }
}

export function fmt(n: number, digits = 2): string {
  return Number.isFinite(n) ? n.toFixed(digits) : '—';
}

/** Bytes in kB of 1000 bytes. */
export function kB(bytes: number): string {
  return `${(bytes / 1000).toFixed(0)} kB`;
}

export interface Row {
  name: string;
  /** The figure the goal is set in, where that is not the ratio (bytes, milliseconds). */
  figure?: string;
  /** Subject ÷ floor. */
  ratio: number;
  q1?: number;
  q3?: number;
  /** Lowest and highest round: of the ratio, or of the figure where the goal is set in one. */
  low?: number;
  high?: number;
  /** Unit of `low`/`high` when they are of the figure ("ms"). */
  unit?: string;
  minRatio?: number;
  goal: string;
  met: boolean | null;
  detail: string;
}

export function rowOf(name: string, c: Comparison, goal: number, detail: string): Row {
  return {
    name,
    ratio: c.ratio,
    q1: c.q1,
    q3: c.q3,
    low: c.low,
    high: c.high,
    minRatio: c.minRatio,
    goal: `≤ ${goal}`,
    met: c.ratio <= goal,
    detail,
  };
}

/** "min–max" of the rounds, in the row's unit; empty for a figure with one reading. */
export function rangeOf(row: Row): string {
  if (row.low === undefined || row.high === undefined) return '';
  const digits = row.unit ? 0 : 2;
  return `${fmt(row.low, digits)}–${fmt(row.high, digits)}${row.unit ? ` ${row.unit}` : ''}`;
}

export function printRow(row: Row): void {
  const spread =
    row.q1 !== undefined && row.q3 !== undefined ? ` (IQR ${fmt(row.q1)}–${fmt(row.q3)}` : '';
  const min = row.minRatio !== undefined ? `, min/min ${fmt(row.minRatio)})` : spread ? ')' : '';
  const verdict = row.met === null ? 'reported' : row.met ? 'met' : 'MISSED';
  const figure = row.figure ? `${row.figure}, ratio ` : '';
  const range = rangeOf(row) ? `, rounds ${rangeOf(row)}` : '';
  console.log(
    `  ${row.name}: ${figure}${fmt(row.ratio)}${spread}${min}${range}  goal ${row.goal}  ${verdict}  [${row.detail}]`,
  );
}
