import type { Db } from '../db';
import { addDays, atTime, dateText, dateTimeText } from '../time';

export type Row = Record<string, string | number | null>;

/** Inserts rows given as objects; the first row's keys name the columns. */
export function insertRows(db: Db, table: string, rows: readonly Row[]): number[] {
  if (rows.length === 0) return [];
  const columns = Object.keys(rows[0] as Row);
  const insert = db.prepare(
    `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
  );
  return rows.map((row) => Number(insert.run(row).lastInsertRowid));
}

/** Dates of the demo data, all relative to the day it runs. */
export interface SeedClock {
  now: Date;
  today: Date;
  /** Date-time text `daysBack` days before today at h:m. */
  dt(daysBack: number, h: number, m: number): string;
  /** Date text `daysFromToday` days from today. */
  day(daysFromToday: number): string;
  /** When the school's records were first made. */
  created: string;
}

export function seedClock(now: Date): SeedClock {
  const today = atTime(now, 0, 0);
  const dt = (daysBack: number, h: number, m: number): string =>
    dateTimeText(atTime(addDays(today, -daysBack), h, m));
  return {
    now,
    today,
    dt,
    day: (daysFromToday) => dateText(addDays(today, daysFromToday)),
    created: dt(400, 8, 0),
  };
}
