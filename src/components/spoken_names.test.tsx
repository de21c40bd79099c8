/*
 * Checks that assistive technology is given Indonesian wording where the drawn text is English,
 * and that only one of the two copies of a tab label is left for it to read. The date and byline
 * functions are tested by the string they return. The components are rendered and their
 * accessibility props read from the elements found.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { Berita } from '../models/berita';
import { Pengumuman } from '../models/pengumuman';
import { spokenBylineOf } from '../screens/berita_screen';
import { TabLabel } from '../screens/keuangan_screen';
import { DateTime } from '../utils/date_time';
import { spokenDate } from '../utils/format';
import { AttendanceCalendar } from './attendance_calendar';
import { AttendanceCard } from './attendance_card';
import { PengumumanItem } from './pengumuman_item';
import { SpokenText } from './spoken_text';

/**
 * Gives the components Paper's theme. The render's result is passed on so that each test can await
 * it.
 */
const wrap = (ui: React.ReactElement) => render(<PaperProvider>{ui}</PaperProvider>);
/**
 * Lets a query also find elements hidden from accessibility, such as the tab label copy that is
 * meant to be hidden.
 */
const hidden = { includeHiddenElements: true };

describe('texts drawn in English are read in Indonesian', () => {
  // The first row leaves the time out altogether. The second is a leap day, and the third shows
  // that the hour keeps its leading zero: 7:00 is read as "pukul 07.00", with a dot and not a
  // colon.
  it.each([
    [DateTime.local(2027, 1, 4), false, 'Senin, 4 Januari 2027'],
    [DateTime.local(2024, 2, 29, 23, 59), true, 'Kamis, 29 Februari 2024, pukul 23.59'],
    [DateTime.local(2027, 1, 3, 7, 0), true, 'Minggu, 3 Januari 2027, pukul 07.00'],
  ])('%s with its time %p reads %p', (moment, withTime, spoken) => {
    expect(spokenDate(moment, withTime as boolean)).toBe(spoken);
  });

  it('a spoken text keeps its drawn text and carries the Indonesian name on phones', async () => {
    await wrap(
      <SpokenText spoken="Senin, 4 Januari 2027" testID="t">
        Monday, 04 January 2027
      </SpokenText>,
    );
    const text = screen.getByTestId('t');
    // Both are checked because a label replaces the drawn text for a reader: the English must stay
    // on the screen while only the label changes.
    expect(text).toHaveTextContent('Monday, 04 January 2027');
    expect(text.props.accessibilityLabel).toBe('Senin, 4 Januari 2027');
  });

  it("the home card's date is read as the Indonesian date", async () => {
    await wrap(
      <AttendanceCard
        date="Monday, 04 January 2027"
        spokenDate="Senin, 4 Januari 2027"
        jenis="Belum Hadir"
        jam="00.00"
        onSelfie={() => undefined}
      />,
    );
    expect(screen.getByTestId('home-date').props.accessibilityLabel).toBe('Senin, 4 Januari 2027');
  });

  it("an announcement's date and writer are read in Indonesian", async () => {
    // One stored moment gives two texts: `2027-01-03 07:00:00` is drawn as "Sun, 03 Jan - 07:00"
    // but read with the full weekday, month and year.
    const item = Pengumuman.fromJson({
      subyek: 'Libur',
      tgl_eksekusi: '2027-01-03 07:00:00',
      pegawai_nama: 'Drs. Hendra Wijaya',
    });
    await wrap(<PengumumanItem pengumuman={item} index={0} onToggle={() => undefined} />);
    expect(screen.getByText('Sun, 03 Jan - 07:00').props.accessibilityLabel).toBe(
      'Minggu, 3 Januari 2027, pukul 07.00',
    );
    expect(screen.getByText(' by Drs. Hendra Wijaya').props.accessibilityLabel).toBe(
      'oleh Drs. Hendra Wijaya',
    );
  });

  // The publishing time of 08:00 is not read, only the day. Without a date the writer stands
  // alone, with no comma left behind.
  it.each([
    [
      { pegawai_nama: 'Bu Rina', tgl_publish: '2027-01-01 08:00:00' },
      'Bu Rina, Jumat, 1 Januari 2027',
    ],
    [{ pegawai_nama: 'Bu Rina' }, 'Bu Rina'],
  ])('a news byline %j is read %p', (json, spoken) => {
    expect(spokenBylineOf(Berita.fromJson(json))).toBe(spoken);
  });
});

describe("the calendar's header and days", () => {
  // Shows January 2027 with the 4th selected. The 5th has an entry in `markedDates` too, but an
  // empty one, so the tests can tell a day that merely has an entry from a selected one.
  async function calendar(): Promise<void> {
    const day = DateTime.local(2027, 1, 4);
    await wrap(
      <AttendanceCalendar
        testID="cal"
        initialDay={day}
        selectedDay={day}
        markedDates={{ '2027-01-04': { selected: true }, '2027-01-05': {} }}
        onDayPress={() => undefined}
        onVisibleDaysChanged={() => undefined}
      />,
    );
  }

  it.each([
    ['cal.header.leftArrow', 'Bulan sebelumnya'],
    ['cal.header.rightArrow', 'Bulan berikutnya'],
  ])('the arrow %s is a button named %p', async (id, name) => {
    await calendar();
    const arrow = screen.getByTestId(id, hidden);
    expect(arrow.props.accessibilityRole).toBe('button');
    expect(arrow.props.accessibilityLabel).toBe(name);
  });

  it('the month is named in Indonesian, and each weekday by its full name', async () => {
    await calendar();
    expect(screen.getByTestId('cal.header', hidden).props.accessibilityLabel).toBe('Januari 2027');
    expect(screen.getByTestId('cal.header.title', hidden).props.accessibilityLabel).toBe(
      'Januari 2027',
    );
    // The test IDs keep the English short names while the labels are Indonesian. The order
    // compared is that of this list, so the test does not prove the order in which the days are
    // drawn.
    const names = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'].map(
      (day) => screen.getByTestId(`cal.header.dayName_${day}`, hidden).props.accessibilityLabel,
    );
    expect(names).toEqual(['Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu', 'Minggu']);
  });

  it.each([
    ['2027-01-04', true],
    ['2027-01-05', false],
  ])('the day %s is selected: %p', async (key, selected) => {
    await calendar();
    // Compares the whole state, so another defined key beside `selected` would fail it, and an
    // unselected day must say false instead of leaving the key out.
    expect(screen.getByTestId(`cal.day_${key}`, hidden).props.accessibilityState).toEqual({
      selected,
    });
  });

  it('the next arrow turns the month', async () => {
    await calendar();
    // The act lets the month's state change and render before the header is read again.
    await act(async () => {
      fireEvent.press(screen.getByTestId('cal.header.rightArrow', hidden));
    });
    expect(screen.getByTestId('cal.header', hidden).props.accessibilityLabel).toBe('Februari 2027');
  });
});

describe("the bills tabs' two label copies", () => {
  // The copy for the selected colour is hidden so that a reader does not meet the same label
  // twice.
  it.each([
    [false, undefined],
    [true, 'no-hide-descendants'],
  ])(
    'the copy drawn for the selected colour (%p) is hidden from readers: %p',
    async (focused, hide) => {
      await render(<TabLabel focused={focused} color="#fff" labelText="Tagihan" />);
      const label = screen.getByText('Tagihan', hidden);
      expect(label.props.importantForAccessibility).toBe(hide);
      // Hiding takes two props, as `importantForAccessibility` works on Android and this one on
      // iOS. The other copy must have it undefined; false would fail.
      expect(label.props.accessibilityElementsHidden).toBe(focused ? true : undefined);
    },
  );
});
