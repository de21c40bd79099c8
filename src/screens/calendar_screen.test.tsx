/*
 * Tests the attendance calendar and its day panel with a fixed clock and with the backend replaced
 * at ApiHelper.postHttp. Two handlers, one for month summaries and one for day records, answer by
 * endpoint; they are reset before each test, and a test swaps them to shape the answers. Helpers
 * open the screen, tap days, swipe and toggle the panel, after which the assertions read the drawn
 * cells and the recorded requests. Fades, slides and midnight are reached by advancing the fake
 * timers.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderScreen } from '../../tests/jest/render_screen';
import { ApiHelper } from '../services/api_helper';
import { AppColor } from '../utils/app_color';
import { Config } from '../utils/config';
import { DateTime } from '../utils/date_time';
import { Endpoint } from '../utils/endpoint';
import { Helper } from '../utils/helper';
import { Pref } from '../utils/pref';
import { visibleRange } from '../components/attendance_calendar';
import { present } from '../../tools/at';
import { CalendarScreen } from './calendar_screen';

/**
 * The requests take nis from here, and db from id_sekolah.
 */
const USER = { nis: '1001', id_sekolah: 'smkn1', user_key: { user_key: 'K1' } };
/**
 * Coordinates are texts, as in the check-in record; the map tests expect them as numbers.
 */
const SCHOOL = { id: 'smkn1', lokasi_lat: '-6.2', lokasi_lon: '106.8166' };
const ok = (data: unknown) => ({ IsError: false, ErrMessage: '', Data: data });
const refused = (message: string) => ({ IsError: true, ErrMessage: message, Data: null });
/**
 * One row of the month summary. The state is typed unknown so that a test can pass a number where
 * a text is expected and make the row unreadable.
 */
const rekap = (tgl: string, keterangan: unknown) => ({ tgl_absensi: tgl, keterangan, nis: '1001' });
/**
 * A present day with a position and a photo. The extra fields go into the check-in and replace its
 * defaults; tanggal stays 2024-03-04 whichever day is asked for.
 */
const hadir = (extra: object = {}) => ({
  tanggal: '2024-03-04',
  masuk: {
    keterangan: '1',
    jenis: 'Hadir',
    jam: '06:55:00',
    foto: '4|abc.jpg',
    lokasi_lat: '-6.201',
    lokasi_lon: '106.817',
    ...extra,
  },
});

/**
 * May return a value or a promise: the async mock below waits for either, which lets a test hold
 * an answer back.
 */
type Handler = (body: Record<string, unknown>) => unknown;
let months: Handler;
let days: Handler;
let post: jest.SpyInstance;

/**
 * Bodies sent to one endpoint in the order of sending, so index 0 is the request made at opening
 * and at(-1) the latest.
 */
function calls(endpoint: string): Record<string, unknown>[] {
  return post.mock.calls.filter(([e]) => e === endpoint).map(([, body]) => body);
}

beforeEach(async () => {
  // Tuesday, 5 March 2024, 10:00 local time; Date counts months from 0, so 2 is March. The dates
  // expected below depend on this day.
  jest.useFakeTimers({ now: new Date(2024, 2, 5, 10, 0, 0) });
  Pref.resetForTests();
  // The logout comes before the two stores, so the user and school written here are the ones the
  // screen finds.
  await new Pref().doLogout();
  await new Pref().addStoreUser(JSON.stringify(USER));
  await new Pref().addStoreSekolah(JSON.stringify(SCHOOL));
  // By default a month has no rows and a day has no record.
  months = () => ok([]);
  days = () => ok({ tanggal: null, masuk: null });
  // The handlers are looked up at each call, so one replaced after the screen has opened still
  // takes effect at the next request. An endpoint other than these two is rejected.
  post = jest.spyOn(ApiHelper.prototype, 'postHttp').mockImplementation(async (endpoint, body) => {
    const form = (body ?? {}) as Record<string, unknown>;
    if (endpoint === Endpoint.AbsensiList) return months(form);
    if (endpoint === Endpoint.AbsensiDetail) return days(form);
    throw new Error('unexpected ' + endpoint);
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Handlers for the first load must be set before this call. After the day request has been sent,
 * the empty act lets answers that are already there reach the screen.
 */
async function open(): Promise<void> {
  await renderScreen(<CalendarScreen />);
  await waitFor(() => expect(calls(Endpoint.AbsensiDetail)).toHaveLength(1));
  await act(async () => undefined);
}

/**
 * The key is a zero-padded date such as "2024-03-05". The lookup throws when that day is not on
 * the drawn page.
 */
function day(key: string) {
  return screen.getByTestId(`attendance-calendar.day_${key}`);
}

/**
 * Undefined means that the day has no dot. The style is flattened first because it may be a list
 * of styles.
 */
function dotColor(key: string): string | undefined {
  const dot = within(day(key)).queryByTestId('day-dot');
  return dot ? StyleSheet.flatten(dot.props.style).backgroundColor : undefined;
}

async function tap(key: string): Promise<void> {
  await act(async () => {
    fireEvent.press(day(key));
  });
}

/**
 * Presses the header, which toggles: a second call closes the panel again.
 */
async function openPanel(): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId('panel-header'));
  });
}

describe('the attendance calendar', () => {
  it('loads the month and the day of today at opening', async () => {
    await open();
    // The month and year go as unpadded texts, "3" and "2024", while the day goes as a padded
    // date.
    expect(calls(Endpoint.AbsensiList)).toEqual([
      { db: 'smkn1', nis: '1001', bulan: '3', tahun: '2024' },
    ]);
    expect(calls(Endpoint.AbsensiDetail)).toEqual([
      { db: 'smkn1', nis: '1001', tgl: '2024-03-05' },
    ]);
    expect(screen.getByText('Absensi')).toBeTruthy();
    expect(screen.getByText('bulanan')).toBeTruthy();
    expect(screen.getByText('Keterangan')).toBeTruthy();
    for (const name of ['Hadir', 'Sakit', 'Izin', 'Alpha'])
      expect(screen.getByText(name)).toBeTruthy();
    expect(
      screen.getByTestId('attendance-calendar.header.title', { includeHiddenElements: true }),
    ).toHaveTextContent('March 2024', { exact: false });
  });

  it('requests the same month when opened on its last day', async () => {
    // On the 31st, shortly before midnight, a slip of a single day or a careless month step would
    // already ask for April.
    jest.setSystemTime(new Date(2024, 2, 31, 23, 30));
    await open();
    expect(calls(Endpoint.AbsensiList)[0]).toMatchObject({ bulan: '3', tahun: '2024' });
    expect(calls(Endpoint.AbsensiDetail)[0]).toMatchObject({ tgl: '2024-03-31' });
  });

  it('marks each day with the colour of its state, later rows winning, unknown codes unmarked', async () => {
    // Dates come both with and without leading zeros and must reach the same cells. 11 March is
    // listed twice, first as 4 and then as 1, so it ends in the colour of 1; code 5 has no colour
    // and leaves its day without a dot.
    months = () =>
      ok([
        rekap('2024-3-1', '1'),
        rekap('2024-03-04', '2'),
        rekap('2024-3-6', '3'),
        rekap('2024-3-7', '4'),
        rekap('2024-3-8', '5'),
        rekap('2024-3-11', '4'),
        rekap('2024-3-11', '1'),
      ]);
    await open();
    // The dots come from a single answer, so once the first is drawn the others can be checked
    // without waiting.
    await waitFor(() =>
      expect(dotColor('2024-03-01')).toBe(present(Config.absenColor['1'], 'Hadir colour').base),
    );
    expect(dotColor('2024-03-01')).toBe('#69F0AE');
    expect(dotColor('2024-03-04')).toBe('#FFAB40');
    expect(dotColor('2024-03-06')).toBe('#40C4FF');
    expect(dotColor('2024-03-07')).toBe('#FF5252');
    expect(dotColor('2024-03-08')).toBeUndefined();
    expect(dotColor('2024-03-11')).toBe('#69F0AE');
    expect(dotColor('2024-03-12')).toBeUndefined();
  });

  it('names each day by its Indonesian date and state, on month and week pages', async () => {
    months = () => ok([rekap('2024-3-1', '1'), rekap('2024-3-6', '3')]);
    days = (form) =>
      form.tgl === '2024-03-06'
        ? ok({ tanggal: '2024-03-06', masuk: { keterangan: '3', jenis: 'Izin' } })
        : ok({ tanggal: null });
    await open();
    // The label that a screen reader speaks for the cell.
    const name = (key: string) => day(key).props.accessibilityLabel;
    await waitFor(() => expect(name('2024-03-01')).toBe('Jumat, 1 Maret 2024, Hadir'));
    // Without a recorded state the name is the date alone; the same goes for a neighbouring day
    // from February.
    expect(name('2024-03-05')).toBe('Selasa, 5 Maret 2024');
    expect(name('2024-02-26')).toBe('Senin, 26 Februari 2024');
    expect(screen.getByTestId('panel-header').props.accessibilityLabel).toBe(
      'Detail absensi, 05 Maret 2024, Belum Hadir',
    );
    // Two upward swipes go from the month through two weeks to one week. The week of 4 March still
    // holds the 6th, which must keep its full name there.
    await swipe(0, -120);
    await swipe(0, -120);
    expect(name('2024-03-06')).toBe('Rabu, 6 Maret 2024, Izin');
    await tap('2024-03-06');
    await waitFor(() =>
      expect(screen.getByTestId('panel-header').props.accessibilityLabel).toBe(
        'Detail absensi, 06 Maret 2024, Izin',
      ),
    );
  });

  it('keeps the rows read before one that cannot be read', async () => {
    // The second row has the number 1 where the text "1" is expected. Reading stops there, so the
    // valid row for 6 March gets no dot either.
    months = () => ok([rekap('2024-3-1', '1'), rekap('2024-3-4', 1), rekap('2024-3-6', '3')]);
    await open();
    await waitFor(() => expect(dotColor('2024-03-01')).toBe('#69F0AE'));
    expect(dotColor('2024-03-06')).toBeUndefined();
  });

  it('shows no dots and no message when the month is refused', async () => {
    // A refused month is silent, unlike a refused day, whose message is shown.
    months = () => refused('Bulan tidak valid');
    await open();
    expect(dotColor('2024-03-01')).toBeUndefined();
    expect(screen.queryByText('Bulan tidak valid')).toBeNull();
  });

  it('loads the month of the middle of the visible range after moving a page', async () => {
    // Answers with a row for February alone, so the orange dot can only come from the request for
    // that month.
    months = (form) => (form.bulan === '2' ? ok([rekap('2024-2-14', '2')]) : ok([]));
    await open();
    await act(async () => {
      fireEvent.press(
        screen.getByTestId('attendance-calendar.header.leftArrow', { includeHiddenElements: true }),
      );
    });
    await waitFor(() => expect(calls(Endpoint.AbsensiList)).toHaveLength(2));
    // The February page runs from 29 January to 3 March. Its first day would give month 1 and its
    // last month 3; the middle, in mid-February, gives 2.
    expect(calls(Endpoint.AbsensiList)[1]).toMatchObject({ bulan: '2', tahun: '2024' });
    await waitFor(() => expect(dotColor('2024-02-14')).toBe('#FFAB40'));
  });

  it('fades a day dot to its new colour when a later summary changes the state', async () => {
    // Counts the loads of March: the first gives 4 March state 2, later ones state 1. Going to
    // February and back causes the second load.
    let marchLoads = 0;
    months = (form) => {
      if (form.bulan !== '3') return ok([]);
      marchLoads++;
      return ok([rekap('2024-3-4', marchLoads === 1 ? '2' : '1')]);
    };
    await open();
    await waitFor(() => expect(dotColor('2024-03-04')).toBe('#FFAB40'));
    const arrow = (side: string) =>
      screen.getByTestId(`attendance-calendar.header.${side}Arrow`, {
        includeHiddenElements: true,
      });
    await act(async () => {
      fireEvent.press(arrow('left'));
    });
    await act(async () => {
      fireEvent.press(arrow('right'));
    });
    await waitFor(() => expect(marchLoads).toBe(2));
    // After 100 ms the dot must not have reached the new colour yet, which tells a fade from a
    // sudden change.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(dotColor('2024-03-04')).not.toBe('#69F0AE');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(400);
    });
    // An animated colour may be reported as rgba: hex 69, F0 and AE are 105, 240 and 174, so both
    // forms name the same green.
    expect(dotColor('2024-03-04')).toMatch(/^(#69F0AE|rgba\(105, 240, 174, 1\))$/);
  });

  it('draws weekend numbers orange, neighbouring days grey, today and the selected day circled', async () => {
    await open();
    // Characters from index 8 are the day, and Number drops the leading zero: "2024-03-09" gives
    // "09", then "9", the text drawn in the cell.
    const number = (key: string) =>
      StyleSheet.flatten(within(day(key)).getByText(String(Number(key.slice(8)))).props.style);
    // The circle is the background of the view directly around the number.
    const circle = (key: string) =>
      StyleSheet.flatten(
        within(day(key)).getByText(String(Number(key.slice(8)))).parent!.props.style,
      );
    // 9 and 10 March 2024 are a Saturday and a Sunday; the 11th is an ordinary Monday.
    expect(number('2024-03-09').color).toBe('#FF9800');
    expect(number('2024-03-10').color).toBe('#FF9800');
    expect(number('2024-03-11').color).toBe(AppColor.whiteColor);
    expect(number('2024-03-05').color).toBe(AppColor.whiteColor);
    expect(number('2024-02-26').color).toBe('#9E9E9E');
    // Today is also the selected day at opening.
    expect(circle('2024-03-05').backgroundColor).toBe(AppColor.accentColor);
    // Once another day is selected, today falls back to its own colour while the selected day
    // takes the accent.
    await tap('2024-03-12');
    expect(circle('2024-03-05').backgroundColor).toBe(AppColor.primaryColor);
    expect(circle('2024-03-12').backgroundColor).toBe(AppColor.accentColor);
    // A Saturday: when selected, its number turns white instead of the weekend orange, while the
    // unselected 9th stays orange.
    await tap('2024-03-16');
    expect(number('2024-03-16').color).toBe(AppColor.whiteColor);
    expect(number('2024-03-12').color).toBe(AppColor.whiteColor);
    expect(number('2024-03-09').color).toBe('#FF9800');
  });
});

/** A one-finger swipe over the calendar, as the responder system reports it. */
async function swipe(dx: number, dy: number): Promise<void> {
  // The responder handlers are props of this view, so the helper calls them directly in the order
  // of a real touch.
  const area = screen.getByTestId('attendance-calendar.swipe-area');
  // Builds one touch event: t is its time in milliseconds, part the share of the whole move
  // covered so far, and previous the share at the event before. With dy = -120 and part 0.25 the
  // finger is at 100 - 30 = 70.
  const at = (t: number, part: number, previous: number, active = true) => ({
    nativeEvent: { touches: active ? [{}] : [], changedTouches: [{}] },
    touchHistory: {
      numberActiveTouches: active ? 1 : 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: t,
      touchBank: [
        {
          touchActive: active,
          startPageX: 100,
          startPageY: 100,
          startTimeStamp: 0,
          currentPageX: 100 + dx * part,
          currentPageY: 100 + dy * part,
          currentTimeStamp: t,
          previousPageX: 100 + dx * previous,
          previousPageY: 100 + dy * previous,
          previousTimeStamp: t - 10,
        },
      ],
    },
  });
  await act(async () => {
    area.props.onStartShouldSetResponderCapture(at(1, 0, 0));
    const first = at(10, 0.25, 0);
    // The first move covers a quarter of the distance. If the area does not claim the touch then,
    // the rest is not sent, just as the system would not send it.
    if (!area.props.onMoveShouldSetResponderCapture(first)) return;
    area.props.onResponderGrant(first);
    area.props.onResponderMove(at(20, 1, 0.25));
    // The finger has lifted, so the event carries no active touch; the last position stays at the
    // full distance.
    area.props.onResponderRelease(at(30, 1, 1, false));
  });
}

/** The days drawn, first and last. */
function shownDays(): [string, string, number] {
  // The cells come in drawing order, so the first and last keys are the ends of the page and the
  // count tells the format: 35, 14 or 7 here. With no cell at all the lookup throws, so the ends
  // exist.
  const keys = screen
    .getAllByTestId(/^attendance-calendar\.day_/)
    .map((cell) => String(cell.props.testID).slice('attendance-calendar.day_'.length));
  return [keys[0]!, keys[keys.length - 1]!, keys.length];
}

const title = () =>
  screen.getByTestId('attendance-calendar.header.title', { includeHiddenElements: true });

describe('the calendar formats', () => {
  it('narrows from month to two weeks to week with upward swipes, and widens back down', async () => {
    await open();
    // The page is filled to whole weeks from Monday: 4 days of February and 31 of March make 35.
    expect(shownDays()).toEqual(['2024-02-26', '2024-03-31', 35]);
    // The few points of sideways drift must not turn this into a page turn.
    await swipe(4, -120);
    // Today (the selected day) is on the page, so its weeks are shown.
    expect(shownDays()).toEqual(['2024-03-04', '2024-03-17', 14]);
    await swipe(-3, -120);
    expect(shownDays()).toEqual(['2024-03-04', '2024-03-10', 7]);
    expect(title()).toHaveTextContent('March 2024');
    // No narrower format than the week.
    await swipe(0, -120);
    expect(shownDays()).toEqual(['2024-03-04', '2024-03-10', 7]);
    await swipe(0, 120);
    expect(shownDays()).toEqual(['2024-03-04', '2024-03-17', 14]);
    await swipe(0, 120);
    expect(shownDays()).toEqual(['2024-02-26', '2024-03-31', 35]);
  });

  it('ignores a short vertical move and leaves a sideways swipe on the month page to the month', async () => {
    await open();
    // Only 20 points in all, too short to change the format.
    await swipe(0, -20);
    expect(shownDays()[2]).toBe(35);
    // The count tells the format and not the month, as the April page has 35 days too: the
    // sideways move must not narrow the calendar.
    await swipe(-120, 10);
    expect(shownDays()[2]).toBe(35);
  });

  it('keeps the marks, the circles and the day taps in the week formats', async () => {
    months = () => ok([rekap('2024-3-6', '3')]);
    days = (form) =>
      form.tgl === '2024-03-06'
        ? ok({ tanggal: '2024-03-06', masuk: { keterangan: '3', jenis: 'Izin' } })
        : ok({ tanggal: null });
    await open();
    await waitFor(() => expect(dotColor('2024-03-06')).toBe('#40C4FF'));
    // The cells are checked on the week page, where dots, weekend colours and taps have to work as
    // on the month page.
    await swipe(0, -120);
    await swipe(0, -120);
    expect(dotColor('2024-03-06')).toBe('#40C4FF');
    const number = (key: string) =>
      StyleSheet.flatten(within(day(key)).getByText(String(Number(key.slice(8)))).props.style);
    expect(number('2024-03-09').color).toBe('#FF9800');
    await tap('2024-03-06');
    await waitFor(() => expect(screen.getByTestId('panel-state')).toHaveTextContent('Izin'));
    expect(
      StyleSheet.flatten(within(day('2024-03-06')).getByText('6').parent!.props.style)
        .backgroundColor,
    ).toBe(AppColor.accentColor);
  });

  it('turns week pages sideways and with the chevrons, loading a month when the page moves into it', async () => {
    await open();
    await swipe(0, -120);
    await swipe(0, -120);
    // One request at opening and one after each of the two format changes.
    expect(calls(Endpoint.AbsensiList)).toHaveLength(3);
    await swipe(-120, 0);
    expect(shownDays()).toEqual(['2024-03-11', '2024-03-17', 7]);
    // From the week of 11 March, three presses lead to the weeks of 18 March, 25 March and 1
    // April.
    for (let i = 0; i < 3; i++) {
      await act(async () => {
        fireEvent.press(
          screen.getByTestId('attendance-calendar.header.rightArrow', {
            includeHiddenElements: true,
          }),
        );
      });
    }
    // 1 April 2024 is a Monday: its week belongs to April.
    expect(shownDays()).toEqual(['2024-04-01', '2024-04-07', 7]);
    expect(title()).toHaveTextContent('April 2024');
    // Six requests for March: three before the first page turn, then one for each of the three
    // pages reached in March. The seventh, for the week of 1 April, is the first to ask for April.
    expect(calls(Endpoint.AbsensiList).map((c) => c.bulan)).toEqual([
      '3',
      '3',
      '3',
      '3',
      '3',
      '3',
      '4',
    ]);
    // A swipe to the right goes back one week and asks for March again, although that month was
    // loaded before.
    await swipe(120, 0);
    expect(shownDays()).toEqual(['2024-03-25', '2024-03-31', 7]);
    expect(calls(Endpoint.AbsensiList).at(-1)).toMatchObject({ bulan: '3', tahun: '2024' });
  });

  it('opens the month of the week page when widened back to a month', async () => {
    months = (form) => (form.bulan === '4' ? ok([rekap('2024-4-15', '2')]) : ok([]));
    await open();
    await swipe(0, -120);
    // Two-week pages move by 14 days: from 4-17 March to 18-31 March, then to 1-14 April.
    for (let i = 0; i < 2; i++) await swipe(-120, 0);
    expect(shownDays()).toEqual(['2024-04-01', '2024-04-14', 14]);
    await swipe(0, 120);
    // The month follows the page in view, not the selected day, which is still 5 March.
    expect(shownDays()).toEqual(['2024-04-01', '2024-05-05', 35]);
    expect(title()).toHaveTextContent('April 2024');
    await waitFor(() => expect(dotColor('2024-04-15')).toBe('#FFAB40'));
  });
});

describe('the day panel', () => {
  it('reads "Belum Hadir" with the no-data block for a day without a record', async () => {
    await open();
    expect(screen.getByTestId('panel-date')).toHaveTextContent('05 Maret 2024');
    expect(screen.getByTestId('panel-state')).toHaveTextContent('Belum Hadir');
    // The panel's content is not drawn while it is shut, so the no-data block appears only after
    // the header is pressed.
    expect(screen.queryByTestId('empty-state')).toBeNull();
    await openPanel();
    expect(screen.getByTestId('empty-state')).toBeTruthy();
  });

  it.each([
    ['without a name', { keterangan: '5', jam: '07:00:00' }],
    ['with an empty name', { keterangan: '5', jenis: '', jam: '07:00:00' }],
  ])('reads "Belum Hadir" for a check-in %s, as home does', async (_, masuk) => {
    // The state is read from the check-in's name. A code and a time without a name do not count as
    // present.
    days = () => ok({ tanggal: '2024-03-05', masuk });
    await open();
    expect(screen.getByTestId('panel-state')).toHaveTextContent('Belum Hadir');
  });

  it('loads the tapped day and shows its date and state; an "Izin" day has no content', async () => {
    days = (form) =>
      form.tgl === '2024-03-06'
        ? ok({ tanggal: '2024-03-06', masuk: { keterangan: '3', jenis: 'Izin' } })
        : ok({ tanggal: null });
    await open();
    await openPanel();
    await tap('2024-03-06');
    await waitFor(() => expect(screen.getByTestId('panel-state')).toHaveTextContent('Izin'));
    // Index 0 is the request for today made at opening; the tap's request follows it.
    expect(calls(Endpoint.AbsensiDetail)[1]).toEqual({
      db: 'smkn1',
      nis: '1001',
      tgl: '2024-03-06',
    });
    expect(screen.getByTestId('panel-date')).toHaveTextContent('06 Maret 2024');
    // A known absence draws neither the no-data block nor the map and photo.
    expect(screen.queryByTestId('empty-state')).toBeNull();
    expect(screen.queryByTestId('panel-present')).toBeNull();
  });

  it('reloads the day on every tap, also of the same day', async () => {
    await open();
    await tap('2024-03-06');
    await tap('2024-03-06');
    // One request from opening and one from each of the two taps; a tap on the day already
    // selected is not skipped.
    await waitFor(() => expect(calls(Endpoint.AbsensiDetail)).toHaveLength(3));
  });

  it('shows the map with the line and both pins beside the photo for a present day', async () => {
    days = () => ok(hadir());
    await open();
    await openPanel();
    expect(screen.getByTestId('panel-state')).toHaveTextContent('Hadir');
    const map = screen.getByTestId('attendance-map');
    // The map opens centred on the check-in, with its coordinate texts turned into numbers.
    expect(map.props.initialRegion).toMatchObject({ latitude: -6.201, longitude: 106.817 });
    // The line runs from the check-in to the school, in this order.
    expect(screen.getByTestId('attendance-map-line').props.coordinates).toEqual([
      { latitude: -6.201, longitude: 106.817 },
      { latitude: -6.2, longitude: 106.8166 },
    ]);
    expect(screen.getByTestId('attendance-map-checkin')).toBeTruthy();
    expect(screen.getByTestId('attendance-map-school')).toBeTruthy();
    const photo = screen.getByTestId('panel-photo');
    expect(StyleSheet.flatten(photo.props.style).backgroundColor).toBe('#FFEB3B');
    expect(within(photo).getByTestId('panel-photo-image').props.source).toEqual({
      uri: Helper.parsingGambar('4|abc.jpg'),
    });
  });

  it('centres on the school with its pin alone when the check-in has no position', async () => {
    // Empty texts count as no position and must not be read as the coordinate 0.
    days = () => ok(hadir({ lokasi_lat: '', lokasi_lon: '' }));
    await open();
    await openPanel();
    expect(screen.getByTestId('attendance-map').props.initialRegion).toMatchObject({
      latitude: -6.2,
      longitude: 106.8166,
    });
    expect(screen.queryByTestId('attendance-map-line')).toBeNull();
    expect(screen.queryByTestId('attendance-map-checkin')).toBeNull();
    expect(screen.getByTestId('attendance-map-school')).toBeTruthy();
  });

  it('shows the check-in pin alone when the school has no readable position', async () => {
    // Replaces the stored school before the screen opens. One unreadable coordinate is enough to
    // drop the school's pin and the line.
    await new Pref().addStoreSekolah(JSON.stringify({ ...SCHOOL, lokasi_lat: 'x' }));
    days = () => ok(hadir());
    await open();
    await openPanel();
    expect(screen.queryByTestId('attendance-map-line')).toBeNull();
    expect(screen.getByTestId('attendance-map-checkin')).toBeTruthy();
    expect(screen.queryByTestId('attendance-map-school')).toBeNull();
  });

  it("shows the message when a day is refused, and no other day's record under its date", async () => {
    days = (form) => (form.tgl === '2024-03-05' ? ok(hadir()) : refused('Tanggal tidak valid'));
    await open();
    await waitFor(() => expect(screen.getByTestId('panel-state')).toHaveTextContent('Hadir'));
    await tap('2024-03-07');
    await waitFor(() => expect(screen.getByText('Tanggal tidak valid')).toBeTruthy());
    // The tapped day stays selected although its request was refused, and the present state of 5
    // March must not carry over to it.
    expect(screen.getByTestId('panel-date')).toHaveTextContent('07 Maret 2024');
    expect(screen.getByTestId('panel-state')).toHaveTextContent('Belum Hadir');
  });

  it('keeps the record of the day when the same day is refused on a second tap', async () => {
    // Read at each request, so setting it after the first load makes only the second tap fail.
    let refuse = false;
    days = () => (refuse ? refused('Koneksi terputus') : ok(hadir()));
    await open();
    await waitFor(() => expect(screen.getByTestId('panel-state')).toHaveTextContent('Hadir'));
    refuse = true;
    await tap('2024-03-05');
    await waitFor(() => expect(screen.getByText('Koneksi terputus')).toBeTruthy());
    expect(screen.getByTestId('panel-state')).toHaveTextContent('Hadir');
  });

  it('shows the no-data block for a day record that cannot be read', async () => {
    // The number 7 stands where a time text is expected, so the whole record is unreadable and the
    // day is treated as one without a record.
    days = (form) =>
      form.tgl === '2024-03-05' ? ok(hadir()) : ok({ tanggal: '2024-03-07', masuk: { jam: 7 } });
    await open();
    await openPanel();
    await tap('2024-03-07');
    await waitFor(() => expect(screen.getByTestId('empty-state')).toBeTruthy());
    expect(screen.getByTestId('panel-state')).toHaveTextContent('Belum Hadir');
  });

  it('fills the panel only with the answer for the day now selected', async () => {
    // Assigned when 6 March is requested, so it may be called only after that tap.
    let slow!: (value: unknown) => void;
    days = (form) =>
      form.tgl === '2024-03-06'
        ? new Promise((resolve) => (slow = resolve))
        : form.tgl === '2024-03-07'
          ? ok({ tanggal: '2024-03-07', masuk: { keterangan: '2', jenis: 'Sakit' } })
          : ok({ tanggal: null });
    await open();
    await tap('2024-03-06');
    await tap('2024-03-07');
    await waitFor(() => expect(screen.getByTestId('panel-state')).toHaveTextContent('Sakit'));
    // The late answer for 6 March arrives while 7 March is selected. It has to be dropped, or the
    // panel would show "Hadir" under the wrong date.
    await act(async () => slow(ok(hadir({ jenis: 'Hadir' }))));
    expect(screen.getByTestId('panel-date')).toHaveTextContent('07 Maret 2024');
    expect(screen.getByTestId('panel-state')).toHaveTextContent('Sakit');
  });

  it('slides open and closed from its header', async () => {
    await open();
    const panel = screen.getByTestId('sliding-panel');
    await openPanel();
    // Long enough for the slide to finish: the open panel is 360 high and the shut one 72, just
    // its header.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(400);
    });
    expect(StyleSheet.flatten(panel.props.style).height).toBe(360);
    await openPanel();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(400);
    });
    expect(StyleSheet.flatten(panel.props.style).height).toBe(72);
    // Once the panel has shut, its content is removed again, not just covered.
    expect(screen.queryByTestId('empty-state')).toBeNull();
  });
  it('ignores the click that ends a drag of its header, never a tap after it', async () => {
    await open();
    const panel = screen.getByTestId('sliding-panel');
    const header = screen.getByTestId('panel-header');
    // Lets any slide finish before measuring, so the result is a resting height and not one in
    // between.
    const height = async () => {
      await act(async () => {
        await jest.advanceTimersByTimeAsync(400);
      });
      return StyleSheet.flatten(panel.props.style).height;
    };
    // A drag ends where it began: the panel stays shut, and the browser's click after it is no tap.
    await act(async () => {
      // The drag handlers sit on a view around the header, so the test climbs the parents until it
      // finds them. An empty touch bank is a release without any movement.
      let wrapper = header.parent;
      while (wrapper && !wrapper.props.onMoveShouldSetResponderCapture) wrapper = wrapper.parent;
      wrapper!.props.onResponderRelease({ touchHistory: { touchBank: [] } });
    });
    // A press without a pressIn before it stands for the browser's click after the drag; the panel
    // must stay at 72.
    await fireEvent.press(header);
    expect(await height()).toBe(72);
    // The next touch is a tap however soon it comes: the clock has not moved on at all.
    await fireEvent(header, 'pressIn');
    await fireEvent.press(header);
    expect(await height()).toBe(360);
  });
});

describe('visibleRange', () => {
  // February 2021 starts on a Monday and ends on a Sunday, so its page has exactly 28 days and
  // none from a neighbouring month.
  it.each([
    [2024, 3, '2024-02-26', '2024-03-31'],
    [2024, 4, '2024-04-01', '2024-05-05'],
    [2021, 2, '2021-02-01', '2021-02-28'],
  ])('gives the Monday-first page of %i-%i', (year, month, first, last) => {
    const [a, b] = visibleRange(year, month);
    const key = (d: DateTime) =>
      `${d.year}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`;
    expect([key(a), key(b)]).toEqual([first, last]);
    // The screen picks the month to load from the middle of the visible page, so that middle must
    // lie in the month shown.
    expect(Helper.middleBetweenTwoDate(a, b).month).toBe(month);
  });
});

describe('CalendarScreen with a month kept from before', () => {
  it('keeps the rows read before a bad one of a new answer, not the older kept month', async () => {
    months = () => ok([rekap('2024-3-1', '1'), rekap('2024-3-4', '2')]);
    const first = await renderScreen(<CalendarScreen />);
    await waitFor(() => expect(dotColor('2024-03-04')).toBe(Config.absenColor['2']?.base));
    // The first screen is removed so that the second one starts anew, with just what was kept
    // between them.
    await first.unmount();

    // The new answer breaks at its second row. The row for 1 March is used and the one for 6 March
    // is lost; 4 March must have no dot, since its mark belongs to the older month.
    months = () => ok([rekap('2024-3-1', '3'), rekap('2024-3-5', 1), rekap('2024-3-6', '1')]);
    await renderScreen(<CalendarScreen />);
    await waitFor(() => expect(calls(Endpoint.AbsensiList)).toHaveLength(2));
    await waitFor(() => expect(dotColor('2024-03-01')).toBe(Config.absenColor['3']?.base));
    expect(dotColor('2024-03-04')).toBeUndefined();
    expect(dotColor('2024-03-06')).toBeUndefined();
  });
});

describe('CalendarScreen without a connection', () => {
  it('shows the month and the day it last loaded', async () => {
    months = () => ok([rekap('2024-03-04', '1')]);
    days = () => ok(hadir({}));
    const first = await renderScreen(<CalendarScreen />);
    await waitFor(() =>
      expect(dotColor('2024-03-04')).toBe(present(Config.absenColor['1'], 'Hadir colour').base),
    );
    await waitFor(() => expect(screen.getByTestId('panel-state')).toHaveTextContent('Hadir'));
    await first.unmount();

    // Puts the real postHttp back, so that the failure happens at fetch and the screen goes
    // through the same path as on a phone without a network.
    post.mockRestore();
    jest.spyOn(global, 'fetch').mockRejectedValue(new TypeError('Network request failed'));
    // Both the dot and the panel state must now come from what the first screen left behind.
    await renderScreen(<CalendarScreen />);
    await waitFor(() =>
      expect(dotColor('2024-03-04')).toBe(present(Config.absenColor['1'], 'Hadir colour').base),
    );
    await waitFor(() => expect(screen.getByTestId('panel-state')).toHaveTextContent('Hadir'));
  });
});

describe('the calendar across midnight', () => {
  /** The colour of the day's circle: today's, the selected day's, or none. */
  function circle(key: string): string | undefined {
    // The circle's colour is on the number's parent; a day that is neither today nor selected has
    // none.
    const number = within(day(key)).getByText(String(Number(key.slice(8))));
    return StyleSheet.flatten(number.parent?.props.style)?.backgroundColor;
  }

  async function pastMidnight(): Promise<void> {
    await act(async () => {
      // One minute is enough, as the tests start at 23:59:30 and so end up at 00:00:30.
      await jest.advanceTimersByTimeAsync(60_000);
    });
  }

  it('moves a selection still on the day that ended to the new day, in its month', async () => {
    // The last day of March, so the new day also lies in a new month and the page has to turn with
    // it.
    jest.setSystemTime(new Date(2024, 2, 31, 23, 59, 30));
    await open();
    expect(circle('2024-03-31')).toBe(AppColor.accentColor);
    await pastMidnight();
    expect(
      screen.getByTestId('attendance-calendar.header.title', { includeHiddenElements: true }),
    ).toHaveTextContent('April 2024', { exact: false });
    // The selection moves along, so both a month request for April and a day request for 1 April
    // must follow.
    expect(circle('2024-04-01')).toBe(AppColor.accentColor);
    expect(calls(Endpoint.AbsensiList).at(-1)).toMatchObject({ bulan: '4', tahun: '2024' });
    expect(calls(Endpoint.AbsensiDetail).at(-1)).toMatchObject({ tgl: '2024-04-01' });
    expect(screen.getByTestId('panel-date')).toHaveTextContent('01 April 2024');
  });

  it('moves only the "today" circle when another day is selected', async () => {
    jest.setSystemTime(new Date(2024, 2, 5, 23, 59, 30));
    await open();
    await tap('2024-03-04');
    // Counted after the tap, so the later comparison shows that midnight alone sends no further
    // day request.
    const asked = calls(Endpoint.AbsensiDetail).length;
    await pastMidnight();
    // Today's circle moves from the 5th to the 6th, while the tapped 4th keeps the accent and its
    // panel.
    expect(circle('2024-03-06')).toBe(AppColor.primaryColor);
    expect(circle('2024-03-05')).toBeUndefined();
    expect(circle('2024-03-04')).toBe(AppColor.accentColor);
    expect(calls(Endpoint.AbsensiDetail)).toHaveLength(asked);
    expect(screen.getByTestId('panel-date')).toHaveTextContent('04 Maret 2024');
  });
});
