/*
 * Renders the grades screen and a small record component over a faked `fetch`, to pin down when a
 * kept answer stands in for a live one. The shared `answer` decides what the next request yields.
 * Most screen cases first load good data so that it is kept, unmount, change `answer` and open
 * again. Failures without a usable answer bring the kept data back with its line, while refusals,
 * unreadable data and another user's data do not.
 */
import React from 'react';
import { Text } from 'react-native';
import { screen, waitFor } from '@testing-library/react-native';

import { renderScreen } from '../../tests/jest/render_screen';
import { User } from '../models/user';
import { NilaiList } from '../requests/nilai_list';
import { NilaiScreen } from '../screens/nilai_screen';
import { NO_ANSWER_TEXT } from '../services/backend';
import { connectivity } from '../services/connectivity';
import { keeperFor } from '../services/kept_answers';
import { Pref } from '../utils/pref';
import { ownerOf, requestKeyOf } from './kept_loads';
import { OfflineLine, offlineText } from '../components/offline_line';
import { useRecord } from './use_record';

const USER_JSON = {
  nis: '1001',
  nama: 'Andi',
  id_sekolah: 'smkn1',
  user_key: { user_key: 'K' },
  isSiswa: true,
};
/**
 * Built from the same JSON that is stored for the screen, so `ownerOf(USER)` names the owner under
 * which the screen's answers are kept.
 */
const USER = User.fromJson(USER_JSON);

const grade = (keterangan: string, tgl: string) => ({
  id: '1',
  kategori_nama: 'Ulangan Harian',
  keterangan,
  tgl_ujian: tgl,
});
const GRADES = [grade('91', '2026-12-01'), grade('B', '2026-11-02')];
/**
 * The time is left as a pattern because answers are kept at the real clock's time. "20 Des 2026
 * 07:41" fits it, and the anchors rule out any further text.
 */
const lineSaying = (why: string) =>
  new RegExp(`^${why} · data terakhir diperbarui \\d\\d \\S{3} \\d{4} \\d\\d:\\d\\d$`);
const NO_CONNECTION = 'Tidak ada koneksi';
const SERVER_TROUBLE = 'Server sedang bermasalah';

/**
 * An `Error` makes `fetch` itself reject, as a lost connection does. Anything else is a response,
 * with status 200 and JSON unless it says otherwise.
 */
type Answer = { status?: number; type?: string; body: string } | Error;
/**
 * Read at the moment of each request, so a change also reaches retries of a screen that is already
 * open.
 */
let answer: Answer;

const envelope = (data: unknown) => ({
  body: JSON.stringify({ IsError: false, ErrMessage: '', Data: data }),
});

/** Failures after which a load has no usable answer, and what the line says of each. */
const NO_USABLE_ANSWER: [string, () => Answer, string][] = [
  ['no connection', () => new TypeError('Network request failed'), NO_CONNECTION],
  [
    'an HTTP error status',
    () => ({ status: 500, body: 'Internal Server Error', type: 'text/plain' }),
    SERVER_TROUBLE,
  ],
  [
    'an answer that is no envelope',
    () => ({ body: '<html>portal</html>', type: 'text/html' }),
    SERVER_TROUBLE,
  ],
  ['"Data" that is no list', () => envelope({ rows: GRADES }), SERVER_TROUBLE],
];

// The user must be stored after the reset and before a screen renders, since the screen loads for
// the stored user.
beforeEach(async () => {
  Pref.resetForTests();
  await new Pref().addStoreUser(JSON.stringify(USER_JSON));
  connectivity.resetForTests();
  jest.spyOn(global, 'fetch').mockImplementation(async () => {
    if (answer instanceof Error) throw answer;
    const { status = 200, type = 'application/json', body } = answer;
    return {
      status,
      // Gives the content type for whichever header is asked.
      text: async () => body,
      headers: { get: () => type },
    } as unknown as Response;
  });
});

afterEach(() => jest.restoreAllMocks());

/**
 * Returns once loading has ended, whether in rows, kept rows or a failure, so a case can check for
 * absence straight away.
 */
async function openGrades(): Promise<Awaited<ReturnType<typeof renderScreen>>> {
  const view = await renderScreen(<NilaiScreen />, { route: 'Nilai' });
  await waitFor(() => expect(screen.queryByTestId('loading-state')).toBeNull());
  return view;
}

/**
 * Leaves one kept answer and no mounted screen. The missing line shows that the rows were live,
 * and after the unmount the next screen starts empty, so old rows can only come from what was
 * kept.
 */
async function gradesSeenOnce(): Promise<void> {
  answer = envelope(GRADES);
  const view = await openGrades();
  await screen.findByText('91');
  expect(screen.queryByTestId('offline-line')).toBeNull();
  await view.unmount();
}

describe('the road with kept answers', () => {
  it.each([
    [true, 'Tidak ada koneksi · data terakhir diperbarui 20 Des 2026 07:41'],
    [false, 'Server sedang bermasalah · data terakhir diperbarui 20 Des 2026 07:41'],
  ])(
    "names the day and minute a kept answer arrived in the app's date form (unreached: %s)",
    (unreached, line) => {
      // Months count from zero, so 11 is December, "Des" in the line. Hour 7 is padded to "07".
      expect(offlineText(new Date(2026, 11, 20, 7, 41).getTime(), unreached)).toBe(line);
    },
  );

  it.each(NO_USABLE_ANSWER)(
    'shows the last answer with the line after %s, when the screen has nothing yet',
    async (_, failure, why) => {
      await gradesSeenOnce();
      // Set after `gradesSeenOnce`, which puts its own good answer in `answer`.
      answer = failure();
      await openGrades();

      await screen.findByText('91');
      expect(screen.getByText('B')).toBeTruthy();
      expect(screen.getByTestId('offline-line')).toHaveTextContent(lineSaying(why));
    },
  );

  it.each(NO_USABLE_ANSWER)(
    "says the same on the main screen's line after %s",
    async (_, failure, why) => {
      await gradesSeenOnce();
      answer = failure();
      await renderScreen(
        <>
          <OfflineLine />
          <NilaiScreen />
        </>,
        { route: 'Nilai' },
      );
      await screen.findByText('91');
      const lines = screen.getAllByTestId('offline-line');
      // One line belongs to the main screen, the other to the grades screen. Only one load shows a
      // kept answer, so the oldest time is also that load's own and both texts agree.
      expect(lines).toHaveLength(2);
      for (const line of lines) expect(line).toHaveTextContent(lineSaying(why));
    },
  );

  it('keeps the snack bar of a failed load while it shows the kept answer', async () => {
    await gradesSeenOnce();
    answer = new TypeError('Network request failed');
    await openGrades();

    await screen.findByText('91');
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(NO_ANSWER_TEXT);
  });

  it('shows a refusal as it is, with no kept answer under it', async () => {
    await gradesSeenOnce();
    // The refusal carries the grades in its "Data", so '91' on screen would betray rows taken from
    // either the refused or the kept answer.
    answer = { body: JSON.stringify({ IsError: true, ErrMessage: 'Sesi habis', Data: GRADES }) };
    await openGrades();

    await waitFor(() => expect(screen.getByTestId('snack-bar')).toHaveTextContent('Sesi habis'));
    expect(screen.queryByText('91')).toBeNull();
    expect(screen.queryByTestId('offline-line')).toBeNull();
  });

  it('drops a kept answer that cannot be read whole, and never shows part of it', async () => {
    // Built from the same kind of request as the screen's, because the key is the endpoint plus
    // the encoded form and must match for the screen to find the entry.
    const key = requestKeyOf(NilaiList.fromUser(USER));
    const keeper = keeperFor(ownerOf(USER));
    // The first row is good and the second has a number where text is expected. Decoding row by
    // row and skipping the bad one would show '91'; the whole list has to be rejected.
    await keeper.keep(key, [GRADES[0], { ...GRADES[1], keterangan: 7 }]);
    answer = new TypeError('Network request failed');
    await openGrades();

    // Nothing usable kept and no answer: the list says that it failed.
    expect(screen.getByTestId('failed-state')).toBeTruthy();
    expect(screen.queryByText('91')).toBeNull();
    expect(screen.queryByTestId('offline-line')).toBeNull();
    // The failed decoding also removes the entry, so it is not met again at the next open.
    await expect(keeper.read(key)).resolves.toBeNull();
  });

  it("never shows another user's kept answer", async () => {
    await gradesSeenOnce();
    // Only the number and name differ. School, role and session key stay the same, so here the
    // `nis` part of the owner keeps the two users apart.
    await new Pref().addStoreUser(JSON.stringify({ ...USER_JSON, nis: '1002', nama: 'Budi' }));
    answer = new TypeError('Network request failed');
    await openGrades();

    // Nothing usable kept and no answer: the list says that it failed.
    expect(screen.getByTestId('failed-state')).toBeTruthy();
    expect(screen.queryByText('91')).toBeNull();
  });

  it('reloads by itself once the backend answers again, and the line goes', async () => {
    await gradesSeenOnce();
    answer = new TypeError('Network request failed');
    await openGrades();
    await screen.findByTestId('offline-line');

    // Nothing is pressed or reopened from here on: the retry started by the failed load has to
    // pick this answer up.
    answer = envelope([grade('77', '2026-12-19')]);
    // The longer limit leaves room for the backoff between attempts, which can outlast the default
    // wait of one second.
    await screen.findByText('77', {}, { timeout: 6000 });
    expect(screen.queryByText('91')).toBeNull();
    expect(screen.queryByTestId('offline-line')).toBeNull();
  });
});

/**
 * Has just what `requestKeyOf` reads: a static `endpoint` and a form body. Both renders therefore
 * build the same key, "probe/show?" followed by the encoded form.
 */
class Probe {
  static readonly endpoint = 'probe/show';
  toJson() {
    return { db: 'smkn1' };
  }
}

/**
 * Shows the record and its origin as one text, such as "Lulus live" or "Lulus kept", with "-" for
 * no record. The decoder throws unless `nama` is text, so null data counts as unreadable.
 */
function RecordProbe(): React.JSX.Element {
  const probe = useRecord({
    request: () => new Probe(),
    decode: (data) => {
      const name = (data as { nama?: unknown } | null)?.nama;
      if (typeof name !== 'string') throw new TypeError('"nama" is not text');
      return name;
    },
  });
  const { load } = probe;
  // Loads on mount and again whenever `load` changes identity, so `load` has to stay the same
  // between renders.
  React.useEffect(() => void load(USER), [load]);
  return (
    <Text testID="probe">
      {probe.record ?? '-'} {probe.keptAt == null ? 'live' : 'kept'}
    </Text>
  );
}

describe('a single record with kept answers', () => {
  // The fourth failure is left out because it concerns a list, and this record is not one.
  it.each(NO_USABLE_ANSWER.slice(0, 3))('shows the kept record after %s', async (_, failure) => {
    answer = envelope({ nama: 'Lulus' });
    const first = await renderScreen(<RecordProbe />);
    await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent('Lulus live'));
    await first.unmount();

    answer = failure();
    await renderScreen(<RecordProbe />);
    await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent('Lulus kept'));
  });

  it('shows no kept record under a refusal', async () => {
    answer = envelope({ nama: 'Lulus' });
    const first = await renderScreen(<RecordProbe />);
    await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent('Lulus live'));
    await first.unmount();

    answer = { body: JSON.stringify({ IsError: true, ErrMessage: 'Ditolak', Data: null }) };
    await renderScreen(<RecordProbe />);
    await waitFor(() => expect(screen.getByTestId('snack-bar')).toHaveTextContent('Ditolak'));
    // Checked after the snack bar has appeared, so the refused load is over. "- live" means
    // neither a record nor a kept time was set.
    expect(screen.getByTestId('probe')).toHaveTextContent('- live');
  });
});
