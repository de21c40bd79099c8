import { MONTH_NAMES } from '../../server/src/time';

/** A day as the calendar's day panel writes it: "05 Maret 2024" (month 1–12). */
export function panelDateText(year: number, month: number, day: number): string {
  const name = MONTH_NAMES[month - 1];
  if (name === undefined) throw new Error(`no month ${month}`);
  return `${String(day).padStart(2, '0')} ${name} ${year}`;
}
