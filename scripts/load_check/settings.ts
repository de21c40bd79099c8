/// <reference types="node" />
import { resolve } from 'node:path';

export const ROOT = resolve(__dirname, '..', '..');
export const CLIENTS = Number(process.env.LOAD_CLIENTS ?? 200);
export const SECONDS = Number(process.env.LOAD_SECONDS ?? 30);
export const CRASH_AFTER = Number(process.env.CRASH_AFTER_SECONDS ?? 4);
export const REQUEST_TIMEOUT_MS = 15_000;
export const PASSWORD = 'muat123';
export const SCHOOL = 'smkn1';
// Tomorrow: leave days lie near today.
export const LEAVE_DAY = (() => {
  const d = new Date();
  // setDate carries past the end of a month: on 31 January, day 32 becomes 1 February.
  d.setDate(d.getDate() + 1);
  // getMonth counts from 0, hence the added 1. The parts are local time, so the day follows this
  // machine's clock, not UTC.
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
})();

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
