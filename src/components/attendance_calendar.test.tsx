/*
 * Tests the calendar's date arithmetic without rendering it: the days a page covers, turning
 * pages, the month a page belongs to and switching formats. A page is a format plus an anchor day,
 * and the helpers below turn written dates into pages and ranges back into text, so the tables
 * read as plain dates.
 */
import { DateTime } from '../utils/date_time';
import {
  dayKey,
  pageMonth,
  pageRange,
  switchFormat,
  turnPage,
  type CalendarFormat,
  type Page,
} from './attendance_calendar';

const day = (text: string) => {
  // Months are passed as written, 3 for March, with no shift to zero.
  const [y, m, d] = text.split('-').map(Number);
  return DateTime.local(y!, m!, d!);
};
const page = (format: CalendarFormat, anchor: string): Page => ({ format, anchor: day(anchor) });
const range = (p: Page) => pageRange(p).map(dayKey);

describe('calendar pages', () => {
  // The anchor may be any day of the page: weeks run Monday to Sunday, so Sunday 24 March still
  // belongs to the week of the 18th. A month page is filled out to whole weeks, so March 2024
  // starts on 26 February.
  it.each([
    ['month', '2024-03-20', '2024-02-26', '2024-03-31'],
    ['twoWeeks', '2024-03-20', '2024-03-18', '2024-03-31'],
    ['week', '2024-03-20', '2024-03-18', '2024-03-24'],
    ['week', '2024-03-24', '2024-03-18', '2024-03-24'],
    ['week', '2024-03-31', '2024-03-25', '2024-03-31'],
  ] as const)('a %s page on %s runs from %s to %s', (format, anchor, first, last) => {
    expect(range(page(format, anchor))).toEqual([first, last]);
  });

  // A turn moves by the page's own length: two weeks from 18 March lead to 1 April, and one month
  // back from January crosses into December 2023.
  it.each([
    ['month', '2024-03-01', 1, ['2024-04-01', '2024-05-05']],
    ['month', '2024-01-15', -1, ['2023-11-27', '2023-12-31']],
    ['twoWeeks', '2024-03-18', 1, ['2024-04-01', '2024-04-14']],
    ['week', '2024-03-18', -1, ['2024-03-11', '2024-03-17']],
    ['week', '2024-12-30', 1, ['2025-01-06', '2025-01-12']],
  ] as const)('a %s page on %s turned by %i shows %j', (format, anchor, step, expected) => {
    expect(range(turnPage(page(format, anchor), step))).toEqual(expected);
  });

  // For a week the rows fit Friday as the middle day: the week of 26 February reaches 1 March and
  // counts as March, while that of 27 May reaches only 31 May and stays in May.
  it.each([
    ['week', '2024-02-26', '2024-03'],
    ['week', '2024-05-27', '2024-05'],
    ['twoWeeks', '2024-03-25', '2024-04'],
    ['month', '2024-03-31', '2024-03'],
  ] as const)('a %s page on %s belongs to %s, the month of its middle day', (format, a, month) => {
    expect(dayKey(pageMonth(page(format, a))).slice(0, 7)).toBe(month);
  });
});

describe('switching formats', () => {
  // Columns are the old format, its anchor, the new format, the selected day and the range
  // expected. A selected day outside the old page has no say in the result.
  it.each([
    // The selected day's week when it is on the page.
    ['month', '2024-03-01', 'week', '2024-03-20', ['2024-03-18', '2024-03-24']],
    ['month', '2024-03-01', 'twoWeeks', '2024-03-20', ['2024-03-18', '2024-03-31']],
    // Else the first week whose middle day is in the month: 1 March 2024 is a Friday...
    ['month', '2024-03-01', 'week', '2024-02-10', ['2024-02-26', '2024-03-03']],
    // ...1 June 2024 a Saturday.
    ['month', '2024-06-01', 'week', '2024-03-20', ['2024-06-03', '2024-06-09']],
    ['month', '2024-06-01', 'twoWeeks', '2024-03-20', ['2024-05-27', '2024-06-09']],
    ['twoWeeks', '2024-03-18', 'week', '2024-03-27', ['2024-03-25', '2024-03-31']],
    ['twoWeeks', '2024-03-18', 'week', '2024-04-10', ['2024-03-18', '2024-03-24']],
    ['week', '2024-03-25', 'twoWeeks', '2024-03-10', ['2024-03-25', '2024-04-07']],
    // Back to the month of the page's middle day.
    ['week', '2024-03-25', 'month', '2024-03-10', ['2024-02-26', '2024-03-31']],
    ['twoWeeks', '2024-03-25', 'month', '2024-03-10', ['2024-04-01', '2024-05-05']],
  ] as const)('from a %s page on %s to %s (selected %s) shows %j', (from, a, to, sel, expected) => {
    const next = switchFormat(page(from, a), to, day(sel));
    expect(next.format).toBe(to);
    expect(range(next)).toEqual(expected);
  });
});
