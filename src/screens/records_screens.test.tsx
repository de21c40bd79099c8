/*
 * Tests the three list pages, grades, violations and bills, through the real screens with only the
 * HTTP call spied on. The shared part stores a user, builds answers and raw rows, and offers
 * settle and pull to wait for a load or start another. A test sets the answer first, renders,
 * settles, then looks at the screen, because the request goes out as soon as the stored user is
 * read. The bills tests answer by kind code, since the tabs share one endpoint.
 */
import { LOAD_FAILED_TEXT } from '../components/empty_state';
import React from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderScreen } from '../../tests/jest/render_screen';
import { ApiHelper } from '../services/api_helper';
import { AppColor } from '../utils/app_color';
import { Endpoint } from '../utils/endpoint';
import { Pref } from '../utils/pref';
import { KeuanganScreen } from './keuangan_screen';
import { NilaiScreen } from './nilai_screen';
import { KasusScreen } from './pelanggaran_screen';
import { at } from '../../tools/at';

/**
 * The request bodies expected below are built from these values: id_sekolah becomes db, and the
 * nested key becomes user_key.
 */
const USER = {
  nis: '1001',
  nama: 'Andi',
  id_sekolah: 'smkn1',
  user_key: { user_key: 'K' },
  isSiswa: true,
};
/**
 * The answer envelope the requests expect: rows sit in Data, and IsError decides between rows and
 * message.
 */
const ok = (data: unknown) => ({ IsError: false, ErrMessage: '', Data: data });
const fail = (message: string) => ({ IsError: true, ErrMessage: message, Data: null });

let post: jest.SpyInstance;

beforeEach(async () => {
  // The stored state is reset before the user is written; the other way round the user would be
  // lost again.
  Pref.resetForTests();
  await new Pref().addStoreUser(JSON.stringify(USER));
  // Without an answer set, this spy still calls the real method, so a test that expects a request
  // has to set one before rendering.
  post = jest.spyOn(ApiHelper.prototype, 'postHttp');
});

afterEach(() => jest.restoreAllMocks());

/**
 * Waits for the request first and only then for the loading block to go. The second check alone
 * could pass before loading had even begun.
 */
async function settle(): Promise<void> {
  await waitFor(() => expect(post).toHaveBeenCalled());
  await waitFor(() => expect(screen.queryByTestId('loading-state')).toBeNull());
}

/** What a pull-to-refresh gesture triggers on a list page. */
async function pull(testID: string): Promise<void> {
  const list = screen.getByTestId(testID);
  // act lets the state changes of the reload be applied before the test goes on; the new answer
  // may still need a waitFor.
  await act(async () => list.props.refreshControl.props.onRefresh());
}

/**
 * A raw grade as the backend sends it. Extra fields are spread last, so they replace the defaults,
 * even keterangan.
 */
function grade(keterangan: string | null, extra: Record<string, unknown> = {}) {
  return {
    id: '1',
    kategori_nama: 'Ulangan Harian',
    keterangan,
    tgl_ujian: '2021-03-05',
    ...extra,
  };
}

/**
 * A readable raw violation. tgl_insert matters though no test looks for it on screen: a row with a
 * bad one is not decoded.
 */
function kasus(extra: Record<string, unknown> = {}) {
  return {
    id: '1',
    poin: '10',
    tgl_pelanggaran: '2021-03-05',
    keterangan: 'Terlambat masuk kelas',
    tgl_insert: '2021-03-05 07:30:00',
    penanggung_jawab_nama: 'Budi Santoso',
    ...extra,
  };
}

/**
 * The two amounts and the two dates differ, so a test can tell which field a text on screen came
 * from: '150000' is the bill, '99999' the paid part.
 */
function bill(extra: Record<string, unknown> = {}) {
  return {
    id_tagihan: 'INV-1001-00001',
    nama: 'SPP Agustus',
    keterangan: 'Iuran bulanan',
    jml: '150000',
    jml_bayar: '99999',
    kategori_nama: 'SPP',
    tgl_tagihan: '2021-08-17',
    tgl_jatuh_tempo: '2021-09-01',
    ...extra,
  };
}

/**
 * Finds the background colour that wins in a nested style. The list is flattened and read left to
 * right, and a later colour replaces an earlier one; null entries and styles without a colour keep
 * what was found. For [{ minWidth: 56 }, { backgroundColor: 'red' }, null] the result is 'red'.
 */
const badgeColor = (badge: { props: { style?: unknown } }) =>
  [badge.props.style]
    .flat(Infinity)
    .reduce<string | undefined>(
      (color, style) => (style as { backgroundColor?: string } | null)?.backgroundColor ?? color,
      undefined,
    );

describe('the list screens', () => {
  // The rows pair a screen with its endpoint and full body. Grades are asked for by nis,
  // violations by user_key, and the sort orders differ too, so the bodies cannot be swapped.
  it.each([
    [
      'Nilai',
      () => <NilaiScreen />,
      Endpoint.NilaiList,
      { db: 'smkn1', nis: '1001', id_nilai: null, Sort: 'tgl_ujian DESC', Limit: null, Page: null },
    ],
    [
      'Pelanggaran',
      () => <KasusScreen />,
      Endpoint.KasusList,
      { db: 'smkn1', user_key: 'K', Sort: 'tgl_insert DESC', Limit: null, Page: null },
    ],
  ])('%s asks for its list once the stored user is read', async (title, ui, endpoint, body) => {
    post.mockResolvedValue(ok([]));
    await renderScreen(ui());
    await settle();
    expect(screen.getByText(title)).toBeTruthy();
    // Exactly one call: reading the stored user must not set off a second load.
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith(endpoint, body);
    expect(screen.getByText('Belum ada data')).toBeTruthy();
  });

  it.each([
    ['nilai-list', () => <NilaiScreen />, [grade('85')], '85'],
    ['kasus-list', () => <KasusScreen />, [kasus()], 'Terlambat masuk kelas'],
  ])(
    '%s: pulling down loads again, and an error answer keeps the rows',
    async (list, ui, data, text) => {
      post.mockResolvedValue(ok(data));
      await renderScreen(ui());
      await settle();
      expect(screen.getByText(text)).toBeTruthy();

      // The second answer is an error, so the rows still seen afterwards can only come from the
      // first load.
      post.mockResolvedValue(fail('Server sibuk'));
      await pull(list);
      await waitFor(() => expect(post).toHaveBeenCalledTimes(2));
      // The message and the old rows have to be on screen together; a failed reload adds to the
      // page and does not empty it.
      await waitFor(() => expect(screen.getByText('Server sibuk')).toBeTruthy());
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.queryByTestId('loading-state')).toBeNull();
    },
  );

  it('shows the loading block until the answer, then clears it also for a request that cannot be built', async () => {
    // The violations request needs the user key, so a user without one makes it fail before
    // anything is sent. That is also why this test waits for the message and not through settle,
    // which would wait for a call that does not come.
    await new Pref().addStoreUser(JSON.stringify({ ...USER, user_key: null }));
    await renderScreen(<KasusScreen />);
    await waitFor(() => expect(screen.getByText(/Kunci pengguna tidak ditemukan/)).toBeTruthy());
    expect(post).not.toHaveBeenCalled();
    expect(screen.queryByTestId('loading-state')).toBeNull();
    // A failed first load must not look like an empty list: the failure text appears in place of
    // 'Belum ada data'.
    expect(screen.queryByText('Belum ada data')).toBeNull();
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();
  });
});

describe('NilaiScreen', () => {
  // The decimal checks that a point does not turn a number into a word, and the empty grade that
  // it is not taken for zero.
  it.each([
    ['85', 'numeric'],
    ['85.5', 'numeric'],
    ['A', 'text'],
    ['Baik', 'text'],
    ['', 'text'],
  ])('grade %p gets the %s badge', async (keterangan, kind) => {
    post.mockResolvedValue(ok([grade(keterangan)]));
    await renderScreen(<NilaiScreen />);
    await settle();
    // Looking up the badge by its kind is already a check: the wrong branch of the badge would
    // carry the other test id.
    const badge = screen.getByTestId(`nilai-badge-${kind}`);
    if (kind === 'numeric') {
      expect(within(badge).getByText('NILAI')).toBeTruthy();
      expect(within(badge).getByText(keterangan)).toBeTruthy();
      expect(badgeColor(badge)).toBe(AppColor.primaryDarkColor);
    } else {
      expect(within(badge).queryByText('NILAI')).toBeNull();
      expect(badgeColor(badge)).toBe(AppColor.primaryLightColor);
      // An empty grade has no text to look for, so only the missing heading and the colour are
      // checked for it.
      if (keterangan) expect(within(badge).getByText(keterangan)).toBeTruthy();
    }
  });

  it('shows the exam day as received and the category; stops at a row it cannot read', async () => {
    // The first row is readable, the second has the number 80 where text is expected, and the
    // third is readable again. Decoding stops at the second, so one badge remains, not two. The
    // odd day format of the first row shows that the date is not reformatted.
    post.mockResolvedValue(
      ok([grade('90', { tgl_ujian: '05-03-2021' }), grade('80', { keterangan: 80 }), grade('70')]),
    );
    await renderScreen(<NilaiScreen />);
    await settle();
    expect(screen.getByText('05-03-2021')).toBeTruthy();
    expect(screen.getByText('Ulangan Harian')).toBeTruthy();
    expect(screen.getAllByTestId(/^nilai-badge/)).toHaveLength(1);
  });
});

describe('KasusScreen', () => {
  it('shows the points badge and the person in charge', async () => {
    post.mockResolvedValue(
      ok([kasus(), kasus({ id: '2', penanggung_jawab_nama: null, poin: '5' })]),
    );
    await renderScreen(<KasusScreen />);
    await settle();
    // The rows are found by position, so the badges must keep the order of the answer: '10' first,
    // then '5'.
    const badges = screen.getAllByTestId('kasus-badge');
    expect(within(at(badges, 0, 'badge')).getByText('POIN')).toBeTruthy();
    expect(within(at(badges, 0, 'badge')).getByText('10')).toBeTruthy();
    expect(within(at(badges, 1, 'badge')).getByText('5')).toBeTruthy();
    expect(screen.getByText('PIC : Budi Santoso')).toBeTruthy();
    // The second record has no person in charge, and its line keeps the prefix with nothing after
    // it.
    expect(screen.getByText('PIC : ')).toBeTruthy();
    // Points are listed, never summed.
    expect(screen.queryByText('15')).toBeNull();
  });

  // 10 and 5 make 15; 'lima' is left out of the sum without spoiling it, so 10 remains; and ' 7 '
  // counts as 7 despite the spaces.
  it.each([
    ['two rows', [kasus(), kasus({ id: '2', poin: '5' })], 'Total poin: 15'],
    [
      'a row whose points are no whole number',
      [kasus(), kasus({ poin: 'lima' })],
      'Total poin: 10',
    ],
    ['one row', [kasus({ poin: ' 7 ' })], 'Total poin: 7'],
  ])('with %s starts with the total of points', async (_, rows, total) => {
    post.mockResolvedValue(ok(rows));
    await renderScreen(<KasusScreen />);
    await settle();
    expect(screen.getByTestId('kasus-total')).toHaveTextContent(total);
    // The total comes before the first row.
    const list = screen.getByTestId('kasus-list');
    // The pattern matches the total and the row dates alike, and matches come in the order of the
    // tree, so the first one shows what stands on top.
    const texts = within(list).getAllByText(/Total poin|2021-03-05/);
    expect(texts[0]).toBe(screen.getByTestId('kasus-total'));
  });

  it('shows no total while there are no rows', async () => {
    post.mockResolvedValue(ok([]));
    await renderScreen(<KasusScreen />);
    await settle();
    expect(screen.getByText('Belum ada data')).toBeTruthy();
    // The screen passes a header even for an empty list, so this guards the list component's part
    // in holding it back.
    expect(screen.queryByTestId('kasus-total')).toBeNull();
  });

  it('drops the rows from one whose "tgl_insert" is not a date on', async () => {
    // The bad date is in the middle row. One badge proves that the row before it stays, and the
    // missing 'Tiga' that the valid row after it goes too.
    post.mockResolvedValue(
      ok([
        kasus(),
        kasus({ id: '2', tgl_insert: 'kemarin', keterangan: 'Dua' }),
        kasus({ id: '3', keterangan: 'Tiga' }),
      ]),
    );
    await renderScreen(<KasusScreen />);
    await settle();
    expect(screen.getAllByTestId('kasus-badge')).toHaveLength(1);
    expect(screen.queryByText('Tiga')).toBeNull();
  });
});

describe('KeuanganScreen', () => {
  const byKind =
    (answers: Record<string, unknown>) =>
    (endpoint: string, body?: Readonly<Record<string, unknown>> | null) =>
      Promise.resolve(
        endpoint === Endpoint.KeuanganList
          ? answers[String(body?.jns_tagihan)]
          : fail('unexpected'),
      );

  it('loads each tab on its own when it is first shown, with its own kind code', async () => {
    post.mockImplementation(
      byKind({
        '5': ok([bill()]),
        '1': ok([]),
        '4': ok([bill({ id_tagihan: 'INV-2', nama: 'SPP Juli', jml: '2500' })]),
      }),
    );
    await renderScreen(<KeuanganScreen />, { route: 'Keuangan' });
    await settle();
    // Only the first tab has loaded so far. One more request follows for each newly opened tab,
    // which is what the counts 2 and 3 below check.
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenLastCalledWith(Endpoint.KeuanganList, {
      db: 'smkn1',
      user_key: 'K',
      id_tagihan: null,
      jns_tagihan: '5',
      Sort: 'tgl_jatuh_tempo DESC',
      Limit: null,
      Page: null,
    });
    // Searches stay within one tab's list, because the tabs can hold the same texts.
    const first = within(screen.getByTestId('tagihan-list-5'));
    expect(first.getByText('SPP')).toBeTruthy();
    expect(first.getByText('INV-1001-00001')).toBeTruthy();
    expect(first.getByText('SPP Agustus')).toBeTruthy();
    expect(first.getByText('Iuran bulanan')).toBeTruthy();
    expect(first.getByText('Jatuh Tempo')).toBeTruthy();
    expect(first.getByText('Selasa, 17 Agu 2021')).toBeTruthy();
    // The raw '150000' is shown with dots between thousands and two decimals; '2500' in the last
    // tab becomes 'Rp2.500,00' the same way.
    expect(first.getByText('Rp150.000,00')).toBeTruthy();
    expect(first.getByText('Tagihan')).toBeTruthy();
    expect(first.queryByText('Sudah Dibayar')).toBeNull();
    // The optional dot catches the paid amount both plain and grouped, as '99999' or '99.999'.
    expect(first.queryByText(/99[.]?999/)).toBeNull();
    expect(first.getByTestId('dash-divider')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('tab-1'));
    await waitFor(() => expect(post).toHaveBeenCalledTimes(2));
    // Calls count from zero and the body is the second argument, so [1][1] is the body of the
    // second request.
    expect(post.mock.calls[1][1]).toMatchObject({ jns_tagihan: '1' });
    await waitFor(() =>
      expect(within(screen.getByTestId('tagihan-list-1')).getByText('Belum ada data')).toBeTruthy(),
    );

    await fireEvent.press(screen.getByTestId('tab-4'));
    await waitFor(() => expect(post).toHaveBeenCalledTimes(3));
    expect(post.mock.calls[2][1]).toMatchObject({ jns_tagihan: '4' });
    const paid = within(screen.getByTestId('tagihan-list-4'));
    await waitFor(() => expect(paid.getByText('Rp2.500,00')).toBeTruthy());
    // The caption depends on the tab: kind 4 says 'Sudah Dibayar' where the first tab says
    // 'Tagihan'.
    expect(paid.getByText('Sudah Dibayar')).toBeTruthy();
    expect(paid.queryByText('Tagihan')).toBeNull();
  });

  it('a failing tab shows its message and the others are untouched', async () => {
    // Kind 4 has no answer here because the test does not open that tab.
    post.mockImplementation(byKind({ '5': ok([bill()]), '1': fail('Gagal memuat tagihan') }));
    await renderScreen(<KeuanganScreen />, { route: 'Keuangan' });
    await settle();
    await fireEvent.press(screen.getByTestId('tab-1'));
    await waitFor(() => expect(screen.getByText('Gagal memuat tagihan')).toBeTruthy());
    // The first page stays alive out of view, with its rows.
    const hidden = { includeHiddenElements: true };
    // Queries skip hidden elements by default, so both the list and the text in it need the
    // option; without it the first tab would seem to be gone.
    expect(
      within(screen.getByTestId('tagihan-list-5', hidden)).getByText('Rp150.000,00', hidden),
    ).toBeTruthy();
    expect(within(screen.getByTestId('tagihan-list-1')).getByText(LOAD_FAILED_TEXT)).toBeTruthy();
  });

  it('pulling a page down loads that page again', async () => {
    // The first load is empty and the answer is swapped before the pull, so 'Uang Gedung' can only
    // come from the second request.
    post.mockImplementation(byKind({ '5': ok([]) }));
    await renderScreen(<KeuanganScreen />, { route: 'Keuangan' });
    await settle();
    post.mockImplementation(byKind({ '5': ok([bill({ nama: 'Uang Gedung' })]) }));
    await pull('tagihan-list-5');
    await waitFor(() => expect(screen.getByText('Uang Gedung')).toBeTruthy());
    expect(post).toHaveBeenCalledTimes(2);
  });

  it('shows a dash for a bill without its day or amount, and odd amounts as they came', async () => {
    // The first bill lacks both day and amount, which makes the two dashes. The second keeps its
    // day, and its '12.5' is shown as it is, without the currency format.
    post.mockImplementation(
      byKind({
        '5': ok([bill({ tgl_tagihan: null, jml: null }), bill({ id_tagihan: 'B', jml: '12.5' })]),
      }),
    );
    await renderScreen(<KeuanganScreen />, { route: 'Keuangan' });
    await settle();
    expect(screen.getAllByText('-')).toHaveLength(2);
    expect(screen.getByText('12.5')).toBeTruthy();
  });
});
