/*
 * Exercises the home screen against a mocked request layer: tests give answers per endpoint and
 * check what the page draws, which requests it sends and which routes it opens. The usual path is
 * open, which sets the answers, renders the screen and waits until the three home loads are sent
 * and the loading block is gone. The clock is fake and starts on 20 December 2026, the date of the
 * sample attendance record. Where a test must see the page between request and answer, it holds
 * the answer back with a deferred promise.
 */
import React from 'react';
import { Linking } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderScreen } from '../../tests/jest/render_screen';
import { AppNavigation } from '../app_navigation';
import { Chat } from '../models/chat';
import { ApiHelper, NoAnswerError } from '../services/api_helper';
import { UNBUILT_TEXT } from '../services/backend';
import { markChatSeen, resetChatSeen } from '../services/chat_seen';
import { ATTENDANCE_FAILED_TEXT, ATTENDANCE_LOADING_TEXT } from '../components/attendance_card';
import { LOAD_FAILED_TEXT } from '../components/empty_state';
import { Endpoint } from '../utils/endpoint';
import { Pref } from '../utils/pref';
import { HomeScreen } from './home_screen';

const USER = {
  id: '5',
  nis: '12345',
  nama: 'Andi Pratama',
  id_sekolah: 'sma1',
  id_kelas: '7',
  kelas_nama: 'XII IPA 1',
  user_key: { user_key: 'K' },
};

/**
 * Wraps data in the envelope of a successful answer; null data still counts as a success.
 */
const ok = (data: unknown) => ({ IsError: false, ErrMessage: '', Data: data });
const fail = (message: string) => ({ IsError: true, ErrMessage: message, Data: null });

const ABSENSI = {
  tanggal: '2026-12-20',
  masuk: { keterangan: '1', jam: '07:05:09', jenis: 'Hadir', tgl: '2026-12-20 07:05:09' },
};
const KELULUSAN = {
  id: '1',
  nis: '12345',
  is_lulus: '1',
  pdf_file: '2|/skl.pdf',
  tgl_insert: '2026-05-01 08:00:00',
  last_update: '2026-05-01 08:00:00',
};

/**
 * Builds announcement n with different full and excerpt texts, so a test can tell an expanded row
 * from a collapsed one. The extra fields are spread last and replace the defaults: { subyek: 3 }
 * gives a row that cannot be read.
 */
function pengumuman(n: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: String(n),
    pegawai_nama: 'Bu Sari',
    subyek: `Libur ${n}`,
    pesan: `<p>Pesan lengkap ${n}</p>`,
    pesan_cuplikan: `<p>Cuplikan ${n}</p>`,
    tgl_eksekusi: '2026-12-18 09:30:00',
    ...extra,
  };
}

type Answers = Partial<Record<string, unknown>>;

/**
 * Hands out a promise and its resolver separately, so a test chooses the moment an answer arrives.
 * A promise's executor runs synchronously, so resolve is set before it is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let post: jest.SpyInstance;
/** The page's own three loads, without the chat list that the count of new messages reads. */
const homeCalls = () => post.mock.calls.filter(([endpoint]) => endpoint !== Endpoint.ChatList);
/**
 * Turned into text on each getStoreUser call, so a test may replace it at any time before it
 * renders.
 */
let storedUser: Record<string, unknown>;

beforeEach(() => {
  // The day of the record below; the clock runs on from there. The HTML renderer's own timing
  // keeps the real performance clock.
  jest.useFakeTimers({
    now: new Date(2026, 11, 20, 6, 30),
    advanceTimers: true,
    doNotFake: ['performance'],
  });
  // Spies on React Native's Linking outlive restoreAllMocks; start each test with no calls.
  jest.clearAllMocks();
  storedUser = USER;
  jest.spyOn(Pref, 'getStoreUser').mockImplementation(async () => JSON.stringify(storedUser));
  post = jest.spyOn(ApiHelper.prototype, 'postHttp');
  jest.spyOn(AppNavigation, 'push').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Picks the answer by endpoint, so the order of requests does not matter. An Error instance is
 * thrown, as a failing request would do, and an endpoint without an entry gets a successful answer
 * with null data. Calling it again changes the answers of later requests only.
 */
function answerWith(answers: Answers): void {
  post.mockImplementation(async (endpoint: string) => {
    const answer = answers[endpoint];
    if (answer instanceof Error) throw answer;
    return answer ?? ok(null);
  });
}

async function open(answers: Answers): Promise<void> {
  answerWith(answers);
  await renderScreen(<HomeScreen />);
  // The loads must have been sent before the loading block is looked for. Checked earlier, the
  // block could be absent just because no load had begun.
  await waitFor(() => expect(homeCalls()).toHaveLength(3));
  await waitFor(() => expect(screen.queryByTestId('loading-state')).toBeNull());
}

const standard: Answers = {
  [Endpoint.PengumumanList]: ok([pengumuman(1), pengumuman(2), pengumuman(3)]),
  [Endpoint.AbsensiDetail]: ok(ABSENSI),
  [Endpoint.KelulusanGet]: ok(KELULUSAN),
};

/**
 * Built from fixed English names, so the expected text does not depend on the machine's locale. On
 * the starting day of the fake clock it gives "Sunday, 20 December 2026".
 */
function todayText(): string {
  const d = new Date();
  const days = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
  const months = [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ];
  const dd = String(d.getDate()).padStart(2, '0');
  return `${days[d.getDay()]}, ${dd} ${months[d.getMonth()]} ${d.getFullYear()}`;
}

/**
 * Uses the local date parts, as toISOString would give the UTC day, which can differ from the
 * local one near midnight. getMonth counts from 0, so December's 11 becomes "12".
 */
function todayIso(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

describe('HomeScreen', () => {
  it('starts the three loads together, announcements first, filled from the stored user', async () => {
    await open(standard);
    expect(homeCalls()).toEqual([
      [
        Endpoint.PengumumanList,
        {
          db: 'sma1',
          nis: '12345',
          id_kelas: '7',
          id_pengumuman: null,
          Sort: 'tgl_eksekusi DESC',
          Limit: '3',
          Page: null,
        },
      ],
      [Endpoint.AbsensiDetail, { db: 'sma1', nis: '12345', tgl: todayIso() }],
      [Endpoint.KelulusanGet, { db: 'sma1', nis: '12345' }],
    ]);
  });

  it("shows the greeting, the class subtitle, the English date and today's attendance", async () => {
    await open(standard);
    expect(screen.getByTestId('home-greeting')).toHaveTextContent('Andi Pratama');
    expect(screen.getByTestId('home-subtitle')).toHaveTextContent('XII IPA 1 / 12345');
    expect(screen.getByTestId('home-date')).toHaveTextContent(todayText());
    await waitFor(() => expect(screen.getByTestId('home-state')).toHaveTextContent('Hadir'));
    expect(screen.getByTestId('home-time')).toHaveTextContent('07:05:09');
    expect(screen.getByText('Pengumuman Kelulusan')).toBeTruthy();
  });

  it('greets "Halo!" and keeps the defaults before anything has arrived', async () => {
    // No request settles in this test, and the stored user is held back as well, so the page can
    // be seen before it knows whom to load for.
    post.mockImplementation(() => new Promise(() => undefined));
    let resolveUser!: (text: string) => void;
    jest
      .spyOn(Pref, 'getStoreUser')
      .mockImplementation(() => new Promise<string>((r) => (resolveUser = r)));
    await renderScreen(<HomeScreen />);
    expect(screen.getByTestId('home-greeting')).toHaveTextContent('Halo!');
    // Today's record is not known yet: the card says it is loading, and the check-in waits.
    expect(screen.getByTestId('home-state')).toHaveTextContent(ATTENDANCE_LOADING_TEXT);
    expect(screen.queryByTestId('home-time')).toBeNull();
    expect(screen.getByTestId('absen-selfie')).toBeDisabled();
    await fireEvent.press(screen.getByTestId('absen-selfie'));
    expect(AppNavigation.push).not.toHaveBeenCalled();
    // Until the announcement load starts, the no-data block shows.
    expect(screen.getByText('Belum ada data')).toBeTruthy();
    await act(async () => resolveUser(JSON.stringify(USER)));
    expect(screen.getByTestId('loading-state')).toBeTruthy();
  });

  it.each([
    ['no name and no class', { nis: '9', id_sekolah: 's' }, 'Halo!', ' / 9'],
    ['an empty name', { nama: '', nis: '9', kelas_nama: 'X', id_sekolah: 's' }, 'Halo!', 'X / 9'],
  ])('a user with %s', async (_, user, title, subtitle) => {
    storedUser = user;
    await open(standard);
    expect(screen.getByTestId('home-greeting')).toHaveTextContent(title);
    // The raw children are compared so that the leading space in " / 9" counts; the text matcher
    // trims white space by default.
    expect(screen.getByTestId('home-subtitle').props.children).toBe(subtitle);
  });

  it.each([
    ['without a check-in part', ok({ tanggal: null })],
    ['with a check-in part lacking name and time', ok({ tanggal: '2026-12-20', masuk: {} })],
  ])('an attendance answer %s shows "Belum Hadir" and "00.00"', async (_, answer) => {
    // An answer that can be read but holds no check-in, or a check-in without name and time, is
    // still knowledge about today, so the defaults show. The failing answers in the next cases
    // must not end in this state.
    await open({ ...standard, [Endpoint.AbsensiDetail]: answer });
    expect(screen.getByTestId('home-state')).toHaveTextContent('Belum Hadir');
    expect(screen.getByTestId('home-time')).toHaveTextContent('00.00');
  });

  it.each([
    ['that failed', fail('Gagal memuat absensi')],
    ['that cannot be read', ok({ masuk: { jam: 700 } })],
    ['that never came', new NoAnswerError('Failed to fetch')],
  ])('an attendance answer %s says it failed, never "Belum Hadir"', async (_, answer) => {
    // Three kinds of failure lead to the same text: an error envelope, a jam that is the number
    // 700 instead of a string, and a thrown error. None of them may claim that the student is
    // absent.
    await open({ ...standard, [Endpoint.AbsensiDetail]: answer });
    await waitFor(() =>
      expect(screen.getByTestId('home-state')).toHaveTextContent(ATTENDANCE_FAILED_TEXT),
    );
    expect(screen.queryByText('Belum Hadir')).toBeNull();
    expect(screen.queryByTestId('home-time')).toBeNull();
  });

  it("shows every failing load's message and keeps the page usable", async () => {
    await open({
      [Endpoint.PengumumanList]: fail('Pengumuman gagal'),
      [Endpoint.AbsensiDetail]: fail('Absensi gagal'),
      [Endpoint.KelulusanGet]: fail('Data kelulusan tidak ditemukan'),
    });
    await waitFor(() => expect(screen.getByText('Pengumuman gagal')).toBeTruthy());
    // Nothing loaded and nothing kept: the list says it failed, and offers another try.
    expect(screen.queryByText('Belum ada data')).toBeNull();
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();
    expect(screen.queryByText('Pengumuman Kelulusan')).toBeNull();
    expect(screen.getByTestId('home-state')).toHaveTextContent(ATTENDANCE_FAILED_TEXT);
    answerWith(standard);
    await fireEvent.press(screen.getByTestId('failed-state-retry'));
    // The subject is stored as "Libur 1" and drawn in capitals, which is why the tests look for
    // "LIBUR 1".
    expect(await screen.findByText('LIBUR 1')).toBeTruthy();
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
  });

  it('shows a request that cannot be sent in the snack bar and clears the busy flag', async () => {
    await open({ ...standard, [Endpoint.PengumumanList]: new Error('Encoding gagal') });
    await waitFor(() => expect(screen.getByText(UNBUILT_TEXT)).toBeTruthy());
    expect(screen.queryByText('Encoding gagal')).toBeNull();
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();
  });

  it.each([
    ['no "last_update"', ok({ ...KELULUSAN, last_update: undefined })],
    ['a list instead of an object', ok([KELULUSAN])],
    ['no data', ok(null)],
  ])('a graduation answer with %s shows no card', async (_, answer) => {
    await open({ ...standard, [Endpoint.KelulusanGet]: answer });
    await waitFor(() => expect(screen.getByTestId('home-state')).toHaveTextContent('Hadir'));
    expect(screen.queryByTestId('kelulusan-card')).toBeNull();
  });

  describe('announcements', () => {
    it('shows a single announcement (no-data only for none), collapsed, with its byline', async () => {
      await open({ ...standard, [Endpoint.PengumumanList]: ok([pengumuman(1)]) });
      expect(screen.getByText('LIBUR 1')).toBeTruthy();
      expect(screen.getByText('Fri, 18 Dec - 09:30')).toBeTruthy();
      expect(screen.getByText('Cuplikan 1')).toBeTruthy();
      expect(screen.getByText(' by Bu Sari')).toBeTruthy();
      expect(screen.queryByText('Belum ada data')).toBeNull();
    });

    it('shows whatever number arrives, in the order received', async () => {
      // The numbers run from 5 down to 1, so sorting upwards by id or cutting to the requested
      // limit of 3 would both break the expected list.
      const five = [5, 4, 3, 2, 1].map((n) => pengumuman(n));
      await open({ ...standard, [Endpoint.PengumumanList]: ok(five) });
      const titles = screen.getAllByText(/^LIBUR \d$/).map((t) => t.props.children);
      expect(titles).toEqual(['LIBUR 5', 'LIBUR 4', 'LIBUR 3', 'LIBUR 2', 'LIBUR 1']);
    });

    it('expands on a tap and collapses on the second, one row at a time', async () => {
      await open(standard);
      // The test IDs count rows from 0, so "pengumuman-1" is the second row, whose texts carry the
      // number 2.
      await fireEvent.press(screen.getByTestId('pengumuman-1'));
      expect(screen.getByText('Pesan lengkap 2')).toBeTruthy();
      expect(screen.getByText('Cuplikan 1')).toBeTruthy();
      expect(screen.getByTestId('toggle-pengumuman-1').props.accessibilityState.expanded).toBe(
        true,
      );
      await fireEvent.press(screen.getByTestId('pengumuman-1'));
      expect(screen.getByText('Cuplikan 2')).toBeTruthy();
      expect(screen.queryByText('Pesan lengkap 2')).toBeNull();
    });

    it('keeps the rows read before an unreadable one', async () => {
      // The numeric subject makes the second row unreadable. Reading stops there: row 1 is kept,
      // and row 3 is lost although it is well formed.
      const rows = [pengumuman(1), pengumuman(2, { subyek: 3 }), pengumuman(3)];
      await open({ ...standard, [Endpoint.PengumumanList]: ok(rows) });
      expect(screen.getByText('LIBUR 1')).toBeTruthy();
      expect(screen.queryByText('LIBUR 3')).toBeNull();
    });

    it('shows a row without subject or date without breaking the page', async () => {
      const row = pengumuman(1, { subyek: null, tgl_eksekusi: null, pegawai_nama: null });
      await open({ ...standard, [Endpoint.PengumumanList]: ok([row]) });
      expect(screen.getByText('Cuplikan 1')).toBeTruthy();
      expect(screen.getByText(' by ')).toBeTruthy();
    });

    it('opens a link with its backslash-quote pairs removed', async () => {
      const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
      const openUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
      // In this string literal each doubled backslash gives one real backslash before the quote,
      // so the href value arrives wrapped in backslash-quote pairs. Once those are removed, the
      // href is an unquoted attribute value, which HTML parsers accept.
      const row = pengumuman(1, {
        pesan_cuplikan: '<p>Lihat <a href=\\"https://sekolah.id/jadwal\\">jadwal</a></p>',
      });
      await open({ ...standard, [Endpoint.PengumumanList]: ok([row]) });
      await fireEvent.press(screen.getByText('jadwal'));
      await waitFor(() => expect(openUrl).toHaveBeenCalledWith('https://sekolah.id/jadwal'));
      expect(canOpen).toHaveBeenCalledWith('https://sekolah.id/jadwal');
      // The tap on the link does not also flip the row.
      expect(screen.queryByText('Pesan lengkap 1')).toBeNull();
    });
  });

  describe('pull to refresh', () => {
    // Calls the refresh handler directly and returns its promise, so a test can wait for the end
    // of the refresh. Callers wrap it in act because it changes state.
    function pull(): Promise<void> {
      return screen.getByTestId('home-scroll').props.refreshControl.props.onRefresh();
    }

    it("reloads today's attendance only, and the indicator waits for its answer", async () => {
      await open({ ...standard, [Endpoint.AbsensiDetail]: ok({ tanggal: null }) });
      expect(screen.getByTestId('home-state')).toHaveTextContent('Belum Hadir');
      const later = deferred<unknown>();
      post.mockImplementation(() => later.promise);
      let done!: Promise<void>;
      // The pull is started here but not awaited: its answer comes only from later.resolve further
      // down, so awaiting it at this point would hang.
      await act(async () => {
        done = pull();
      });
      expect(homeCalls()).toHaveLength(4);
      expect(homeCalls()[3][0]).toBe(Endpoint.AbsensiDetail);
      expect(screen.getByTestId('home-scroll').props.refreshControl.props.refreshing).toBe(true);
      await act(async () => {
        later.resolve(ok(ABSENSI));
        await done;
      });
      expect(screen.getByTestId('home-state')).toHaveTextContent('Hadir');
      expect(screen.getByTestId('home-scroll').props.refreshControl.props.refreshing).toBe(false);
      expect(screen.getAllByText(/^LIBUR/)).toHaveLength(3);
    });

    it('lets the last attendance answer to arrive win', async () => {
      await open(standard);
      const first = deferred<unknown>();
      const second = deferred<unknown>();
      post.mockImplementationOnce(() => first.promise).mockImplementationOnce(() => second.promise);
      await act(async () => {
        void pull();
        void pull();
      });
      const day = ABSENSI.tanggal;
      await act(async () =>
        second.resolve(ok({ tanggal: day, masuk: { jenis: 'Sakit', jam: '08:00' } })),
      );
      // The promise named first is resolved last, and its "Izin" stays. The page goes by the order
      // in which answers arrive, not by the order in which they were asked for.
      await act(async () =>
        first.resolve(ok({ tanggal: day, masuk: { jenis: 'Izin', jam: '09:00' } })),
      );
      expect(screen.getByTestId('home-state')).toHaveTextContent('Izin');
    });
  });

  describe('entries', () => {
    it.each([
      ['Ujian', 'Exam', { user: expect.objectContaining({ nis: '12345', idSekolah: 'sma1' }) }],
      ['Keuangan', 'Keuangan', undefined],
      ['Izin', 'Izin', undefined],
    ])('"%s" opens %s', async (label, route, params) => {
      await open(standard);
      await fireEvent.press(screen.getByLabelText(label));
      // Jest compares the length of the argument lists as well, so a call without params has to be
      // expected with the route alone.
      if (params) expect(AppNavigation.push).toHaveBeenCalledWith(route, params);
      else expect(AppNavigation.push).toHaveBeenCalledWith(route);
    });

    it('the menu labels themselves take no taps', async () => {
      await open(standard);
      // fireEvent walks up from the label to the nearest ancestor that handles a press, so no
      // navigation here means that no such ancestor opens the route.
      await fireEvent.press(screen.getByText('Ujian', { includeHiddenElements: true }));
      expect(AppNavigation.push).not.toHaveBeenCalled();
    });

    it('each entry is read once: its button carries the name, its drawn label is skipped', async () => {
      await open(standard);
      for (const label of ['Ujian', 'Keuangan', 'Izin', 'Lainnya']) {
        expect(screen.getByLabelText(label)).toBeTruthy();
        // The default text query skips hidden elements and finds nothing for the drawn label,
        // while the label query above finds the button. A screen reader thus meets the name once.
        expect(screen.queryByText(label)).toBeNull();
        expect(screen.getByText(label, { includeHiddenElements: true })).toBeTruthy();
      }
    });

    it('"Absen Selfie" waits for today\'s record, then hands it over', async () => {
      const attendance = deferred<unknown>();
      answerWith(standard);
      // Replaces the implementation that answerWith has just set: attendance stays pending while
      // the other home loads answer, so the button can be tried before the record exists.
      post.mockImplementation(async (endpoint: string) =>
        endpoint === Endpoint.AbsensiDetail ? attendance.promise : standard[endpoint],
      );
      await renderScreen(<HomeScreen />);
      await waitFor(() => expect(homeCalls()).toHaveLength(3));
      expect(screen.getByTestId('home-state')).toHaveTextContent(ATTENDANCE_LOADING_TEXT);
      await fireEvent.press(screen.getByTestId('absen-selfie'));
      expect(AppNavigation.push).not.toHaveBeenCalled();
      await act(async () => attendance.resolve(ok(ABSENSI)));
      expect(screen.getByTestId('absen-selfie')).toBeEnabled();
      await fireEvent.press(screen.getByTestId('absen-selfie'));
      const last = (AppNavigation.push as jest.Mock).mock.calls.at(-1);
      expect(last[1].absensi.masuk.jenis).toBe('Hadir');
    });

    it('the graduation card opens the result with the loaded record', async () => {
      await open(standard);
      await fireEvent.press(await screen.findByTestId('kelulusan-card'));
      expect(AppNavigation.push).toHaveBeenCalledWith('Kelulusan', {
        kelulusan: expect.objectContaining({ isLulus: '1', pdfFile: '2|/skl.pdf' }),
      });
    });

    it('"Lainnya" opens the sheet holding the menu, whose entries open their screens', async () => {
      await open(standard);
      expect(screen.queryByTestId('lainnya-sheet')).toBeNull();
      await fireEvent.press(screen.getByLabelText('Lainnya'));
      expect(screen.getByTestId('lainnya-sheet')).toBeTruthy();
      for (const label of ['Nilai', 'Pelanggaran', 'Chat'])
        expect(screen.getByText(label)).toBeTruthy();
      await fireEvent.press(screen.getByLabelText('Pelanggaran'));
      expect(AppNavigation.push).toHaveBeenCalledWith('Kasus');
      // The sheet stays open under the opened screen.
      expect(screen.getByTestId('lainnya-sheet')).toBeTruthy();
    });
  });
});

describe('HomeScreen across midnight', () => {
  it('shows the new day with its own record once the day changes', async () => {
    // Half a minute before midnight; the 60 seconds advanced below cross it and end at about
    // 00:00:30 on the 21st.
    jest.setSystemTime(new Date(2026, 11, 20, 23, 59, 30));
    await open(standard);
    expect(screen.getByTestId('home-date')).toHaveTextContent('Sunday, 20 December 2026');
    expect(screen.getByTestId('home-state')).toHaveTextContent('Hadir');
    const later = deferred<unknown>();
    post.mockImplementation(() => later.promise);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(60_000);
    });
    expect(screen.getByTestId('home-date')).toHaveTextContent('Monday, 21 December 2026');
    // Yesterday's check-in is not today's: until the new day's answer, the card is loading.
    expect(screen.getByTestId('home-state')).toHaveTextContent(ATTENDANCE_LOADING_TEXT);
    expect(post).toHaveBeenLastCalledWith(Endpoint.AbsensiDetail, {
      db: 'sma1',
      nis: '12345',
      tgl: '2026-12-21',
    });
    await act(async () =>
      later.resolve(ok({ tanggal: '2026-12-21', masuk: { jenis: 'Hadir', jam: '00:00:40' } })),
    );
    expect(screen.getByTestId('home-time')).toHaveTextContent('00:00:40');
  });
});

describe('HomeScreen new chat messages', () => {
  // The stored user names no role: it reads as a guardian's.
  const OWNER = 'sma1|12345|wali|K';
  // A from value of "1" marks a staff message and "0" one from the other side; only staff messages
  // can count as new. The time is also part of the text, which keeps the messages distinct.
  const message = (from: '0' | '1', tgl: string) => ({
    message: `pesan ${tgl}`,
    nama: from === '1' ? 'Bu Ratna' : 'Andi',
    is_from_pegawai: from,
    tgl_kirim: tgl,
  });
  // Listed newest first, with one own message on top. When messages are seen up to 07:00 on the
  // 19th, the staff messages of 09:00 and 08:00 on the 20th count and the one of 06:00 on the 19th
  // does not, which gives 2.
  const CONVERSATION = [
    message('0', '2026-12-20 10:00:00'),
    message('1', '2026-12-20 09:00:00'),
    message('1', '2026-12-20 08:00:00'),
    message('1', '2026-12-19 06:00:00'),
  ];

  beforeEach(async () => {
    // The seen mark outlasts a rendered screen. Left over from an earlier test it would change the
    // counts here, and the test of a first look would no longer be one.
    resetChatSeen();
    await new Pref().doLogout();
  });

  // The chat list is not among the loads that open waits for, since homeCalls leaves it out, so
  // its request is awaited separately. Its answer may still be on the way when this returns;
  // callers therefore use a findBy query or one more act.
  async function openWithChat(): Promise<void> {
    await open({ ...standard, [Endpoint.ChatList]: ok(CONVERSATION) });
    await waitFor(() =>
      expect(post.mock.calls.some(([endpoint]) => endpoint === Endpoint.ChatList)).toBe(true),
    );
  }

  it('counts the staff messages newer than the last one seen, on "Lainnya" and "Chat"', async () => {
    // Marking one message as seen sets the starting point for the count. The owner key must match
    // the stored user's school, student number, role and user key, or the screen would treat this
    // as a first look.
    await markChatSeen(OWNER, [Chat.fromJson(message('1', '2026-12-19 07:00:00'))]);
    await openWithChat();
    expect(await screen.findByLabelText('Lainnya, 2 pesan baru')).toBeTruthy();
    expect(
      screen.getByTestId('menu-Lainnya-badge', { includeHiddenElements: true }),
    ).toHaveTextContent('2');
    await fireEvent.press(screen.getByLabelText('Lainnya, 2 pesan baru'));
    expect(screen.getByRole('button', { name: 'Chat, 2 pesan baru' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Nilai' })).toBeTruthy();
  });

  it('counts nothing on the first look of this user on the device', async () => {
    await openWithChat();
    // One more act lets the chat answer be handled, so the missing badge is the outcome of
    // counting and not of an unfinished request.
    await act(async () => undefined);
    expect(screen.getByLabelText('Lainnya')).toBeTruthy();
    expect(screen.queryByTestId('menu-Lainnya-badge', { includeHiddenElements: true })).toBeNull();
  });

  it('drops the count once the chat has shown the messages', async () => {
    await markChatSeen(OWNER, [Chat.fromJson(message('1', '2026-12-19 07:00:00'))]);
    await openWithChat();
    await screen.findByLabelText('Lainnya, 2 pesan baru');
    // No pull happens here: the mounted screen must react to the mark itself. The newest staff
    // message, of 09:00, is now seen, so the count falls from 2 to nothing.
    await act(async () =>
      markChatSeen(
        OWNER,
        CONVERSATION.map((m) => Chat.fromJson(m)),
      ),
    );
    expect(await screen.findByLabelText('Lainnya')).toBeTruthy();
  });

  it('reads the count again on a pull to refresh', async () => {
    // The mark sits exactly on the newest staff message, and an equal time does not count as new,
    // so the label starts without a number. The added message of 11:00 then makes it 1.
    await markChatSeen(OWNER, [Chat.fromJson(message('1', '2026-12-20 09:00:00'))]);
    await open({ ...standard, [Endpoint.ChatList]: ok(CONVERSATION) });
    await act(async () => undefined);
    expect(screen.getByLabelText('Lainnya')).toBeTruthy();
    answerWith({
      ...standard,
      [Endpoint.ChatList]: ok([message('1', '2026-12-20 11:00:00'), ...CONVERSATION]),
    });
    await act(async () => screen.getByTestId('home-scroll').props.refreshControl.props.onRefresh());
    expect(await screen.findByLabelText('Lainnya, 1 pesan baru')).toBeTruthy();
  });
});
