/*
 * Tests the news list screen with the backend call replaced at ApiHelper.postHttp, so each test
 * decides what the server answers and when. A stored user supplies the school, a helper renders
 * the screen and waits for its first load, and the assertions read the rows, the messages and the
 * recorded requests. Tests about timing hold an answer back through a promise they resolve
 * themselves.
 */
import { LOAD_FAILED_TEXT } from '../components/empty_state';
import { UNBUILT_TEXT } from '../services/backend';
import React from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderScreen } from '../../tests/jest/render_screen';
import { AppNavigation } from '../app_navigation';
import { ApiHelper } from '../services/api_helper';
import { Config } from '../utils/config';
import { Endpoint } from '../utils/endpoint';
import { Pref } from '../utils/pref';
import { BeritaScreen } from './berita_screen';

/**
 * The request takes its school from this record: id_sekolah arrives as the db field, "smkn1".
 */
const USER = {
  id: '5',
  nis: '1001',
  nama: 'Andi',
  id_sekolah: 'smkn1',
  user_key: { user_key: 'K' },
};

/**
 * Builds a row as the backend sends it, with the number visible in each text so that a test can
 * tell rows apart. The extra fields are spread last and so replace the defaults, including with
 * null.
 */
function article(n: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: String(n),
    pegawai_nama: 'Ratna Sari',
    subyek: `Judul ${n}`,
    isi: `<p>Isi ${n}</p>`,
    isi_cuplikan: `Cuplikan ${n}`,
    foto: `2|/berita/${n}.jpg`,
    tgl_publish: '2021-03-04 10:20:30',
    kategori: [{ id: '1', nama: 'Kegiatan' }],
    ...extra,
  };
}

const ok = (data: unknown) => ({ IsError: false, ErrMessage: '', Data: data });

/**
 * A promise settled from outside. The executor runs during construction, so resolve is already
 * assigned when the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let post: jest.SpyInstance;

beforeAll(async () => {
  // Stored once for the whole file; no test here changes the user.
  await new Pref().addStoreUser(JSON.stringify(USER));
});

// The list draws further rows from a timer of its own: fake timers let waitFor run it inside act.
beforeEach(() => {
  jest.useFakeTimers();
  // Spying on the prototype catches the call whichever ApiHelper instance the screen uses. The spy
  // is made anew for each test, so call counts start at zero.
  post = jest.spyOn(ApiHelper.prototype, 'postHttp');
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The answer is set before rendering because the screen asks as it opens. Waiting for the request
 * first matters: a missing loading block alone would not show that a load had taken place.
 */
async function open(answer: unknown): Promise<void> {
  post.mockResolvedValue(answer);
  await renderScreen(<BeritaScreen />);
  await waitFor(() => expect(post).toHaveBeenCalled());
  await waitFor(() => expect(screen.queryByTestId('loading-state')).toBeNull());
}

// The mocked scroll view keeps the refresh control as a prop; a pull runs its handler.
function pullToRefresh(): void {
  screen.getByTestId('berita-list').props.refreshControl.props.onRefresh();
}

/**
 * Finds the layout from the picture that is drawn. Hidden elements are included so that a picture
 * kept from screen readers still counts.
 */
function layoutAt(index: number): string {
  const item = within(screen.getByTestId(`berita-item-${index}`));
  if (item.queryByTestId('berita-foto-left', { includeHiddenElements: true })) return 'left';
  if (item.queryByTestId('berita-foto-top', { includeHiddenElements: true })) return 'top';
  return 'none';
}

describe('BeritaScreen', () => {
  it('shows the header and asks for every article of the school, newest first', async () => {
    await open(ok([]));
    expect(screen.getByText('Berita')).toBeTruthy();
    expect(screen.getByText(/^Info berita seputar sekolah terkini$/)).toBeTruthy();
    expect(screen.getByText('terkini')).toBeTruthy();
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith(Endpoint.BeritaList, {
      db: 'smkn1',
      Sort: 'tgl_publish DESC',
      Limit: null,
      Page: null,
    });
  });

  it('shows the no-data block for an empty answer', async () => {
    await open(ok([]));
    expect(screen.getByTestId('empty-state')).toBeTruthy();
  });

  it('draws one article with its parts', async () => {
    await open(
      ok([
        article(0, {
          subyek: 'Upacara bendera',
          kategori: [
            { id: '1', nama: 'A' },
            { id: '2', nama: 'B' },
          ],
        }),
      ]),
    );
    expect(layoutAt(0)).toBe('left');
    const item = within(screen.getByTestId('berita-item-0'));
    // Each category name is followed by a comma and a space, the last one too.
    expect(item.getByText('A, B, ')).toBeTruthy();
    expect(item.getByText('UPACARA BENDERA')).toBeTruthy();
    expect(item.getByText('Cuplikan 0')).toBeTruthy();
    expect(item.getByText('Ratna Sari - 04 Mar 2021')).toBeTruthy();
    // The source is searched as JSON text, so the check holds however the picture component wraps
    // the address. "2|/berita/0.jpg" must end up below the CDN's /sekolah/images.
    expect(
      JSON.stringify(
        item.getByTestId('berita-foto-left', { includeHiddenElements: true }).props.source,
      ),
    ).toContain(JSON.stringify(Config.BASE_URL_CDN + '/sekolah/images/berita/0.jpg'));
    expect(screen.queryByTestId('empty-state')).toBeNull();
  });

  it.each<[string, Record<string, unknown>[], string[]]>([
    [
      'all with pictures alternate',
      [article(0), article(1), article(2), article(3)],
      ['left', 'top', 'left', 'top'],
    ],
    [
      'an article without a picture does not shift the others',
      [article(0), article(1, { foto: '' }), article(2), article(3)],
      ['left', 'none', 'left', 'top'],
    ],
    ['an absent picture', [article(0, { foto: null }), article(1)], ['none', 'top']],
  ])('layouts: %s', async (_, rows, layouts) => {
    await open(ok(rows));
    // In the second case article 1 has no picture, yet article 3 stays "top": the pattern counts
    // positions, not pictures.
    expect(layouts.map((__, i) => layoutAt(i))).toEqual(layouts);
  });

  it.each([
    ['an empty category list', { kategori: [] }],
    ['no categories', { kategori: null }],
  ])('leaves the category line out for %s', async (_, extra) => {
    await open(ok([article(0, extra)]));
    // A category line ends in a comma and a space, so this pattern would find one whatever its
    // names.
    expect(screen.queryByText(/, $/)).toBeNull();
    expect(screen.getByText('JUDUL 0')).toBeTruthy();
  });

  it('shows the author alone when the article has no publication time', async () => {
    await open(ok([article(0, { tgl_publish: null })]));
    expect(screen.getByText('Ratna Sari')).toBeTruthy();
  });

  it('opens the tapped article', async () => {
    // Replaced by an empty function, so the press is recorded without any navigation taking place.
    const push = jest.spyOn(AppNavigation, 'push').mockImplementation(() => undefined);
    await open(ok([article(0), article(1)]));
    await fireEvent.press(screen.getByTestId('berita-item-1'));
    expect(push).toHaveBeenCalledWith(
      'BeritaDetail',
      expect.objectContaining({ berita: expect.objectContaining({ id: '1', subyek: 'Judul 1' }) }),
    );
  });

  it('shows the loading block while the list loads', async () => {
    const answer = deferred<unknown>();
    post.mockReturnValue(answer.promise);
    await renderScreen(<BeritaScreen />);
    await waitFor(() => expect(screen.getByTestId('loading-state')).toBeTruthy());
    // Resolved inside act, so that the state changes that follow the answer are drawn before the
    // next check.
    await act(async () => answer.resolve(ok([article(0)])));
    await waitFor(() => expect(screen.getByTestId('berita-item-0')).toBeTruthy());
    expect(screen.queryByTestId('loading-state')).toBeNull();
  });

  it('reloads on pull to refresh, and an error answer keeps the list', async () => {
    await open(ok([article(0)]));
    // Changes the answer for the next request only after the first load has filled the list; the
    // refusal must then add its message without removing the rows.
    post.mockResolvedValue({ IsError: true, ErrMessage: 'Server sibuk', Data: null });
    await act(async () => pullToRefresh());
    await waitFor(() => expect(screen.getByText('Server sibuk')).toBeTruthy());
    expect(post).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('berita-item-0')).toBeTruthy();

    post.mockResolvedValue(ok([article(5), article(6)]));
    await act(async () => pullToRefresh());
    await waitFor(() => expect(screen.getByText('JUDUL 6')).toBeTruthy());
    expect(screen.queryByText('JUDUL 0')).toBeNull();
  });

  it('a first load that fails shows its message and says that it failed, with another try', async () => {
    // With no earlier rows to keep, a refusal must show the failed block and not the no-data
    // block, which would claim that the school has no articles.
    await open({ IsError: true, ErrMessage: 'Sekolah tidak ditemukan', Data: null });
    expect(screen.getByText('Sekolah tidak ditemukan')).toBeTruthy();
    expect(screen.queryByTestId('empty-state')).toBeNull();
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();
    post.mockResolvedValue(ok([article(1)]));
    await fireEvent.press(screen.getByTestId('failed-state-retry'));
    await waitFor(() => expect(screen.getByTestId('berita-item-0')).toBeTruthy());
    expect(screen.queryByTestId('failed-state')).toBeNull();
  });

  it('a request that cannot be sent says so in its own words and leaves the loading state', async () => {
    // A rejected call, unlike an IsError answer, carries a technical message; the user sees the
    // fixed text in its place.
    post.mockRejectedValue(new TypeError('Field "db" cannot be sent'));
    await renderScreen(<BeritaScreen />);
    await waitFor(() => expect(screen.getByText(UNBUILT_TEXT)).toBeTruthy());
    expect(screen.queryByText(/cannot be sent/)).toBeNull();
    expect(screen.getByTestId('failed-state')).toBeTruthy();
  });

  it('keeps the articles read before an unreadable one and logs the fault', async () => {
    // The number 7 stands where a text is expected. Were the bad row merely skipped, article 3
    // would be drawn as berita-item-2; its absence shows that reading stops at the fault.
    await open(ok([article(0), article(1), article(2, { pegawai_jabatan: 7 }), article(3)]));
    expect(screen.getByTestId('berita-item-1')).toBeTruthy();
    expect(screen.queryByTestId('berita-item-2')).toBeNull();
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('pegawai_jabatan'));
  });

  it('the last answer to arrive wins', async () => {
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    // The opening load gets the first promise and the pull gets the second. They are resolved in
    // reverse, so article 1, from the older request, arrives last and is the one that stays.
    post.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await renderScreen(<BeritaScreen />);
    await waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    await act(async () => pullToRefresh());
    expect(post).toHaveBeenCalledTimes(2);
    await act(async () => second.resolve(ok([article(2)])));
    await act(async () => first.resolve(ok([article(1)])));
    await waitFor(() => expect(screen.getByText('JUDUL 1')).toBeTruthy());
    expect(screen.queryByText('JUDUL 2')).toBeNull();
    expect(screen.queryByTestId('loading-state')).toBeNull();
  });

  it('draws only a window of a long list', async () => {
    // Far more rows than the list draws at the start, so the last one must not exist yet.
    await open(ok(Array.from({ length: 400 }, (_, i) => article(i))));
    expect(screen.getByTestId('berita-item-0')).toBeTruthy();
    expect(screen.queryByTestId('berita-item-399')).toBeNull();
  });
});
