/*
 * Renders the article page under its route name with a record built from server-shaped JSON, then
 * checks what is drawn and what a press leads to. Each test overrides only the fields it is about.
 * Linking and the navigation helper are replaced by spies, so an opened address or a closed page
 * shows up as a recorded call and not as a real action.
 */
import React from 'react';
import { Linking } from 'react-native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderScreen } from '../../tests/jest/render_screen';
import { AppNavigation } from '../app_navigation';
import { Berita } from '../models/berita';
import { Config } from '../utils/config';
import { BeritaDialog } from './berita_dialog';

/**
 * Going through `Berita.fromJson` means the tests also cover the mapping from the server's field
 * names. `extra` is spread last and replaces a default key whole: `{ kategori: [] }` leaves
 * neither of the two categories.
 */
function berita(extra: Record<string, unknown> = {}): Berita {
  return Berita.fromJson({
    id: '1',
    pegawai_nama: 'Ratna Sari',
    subyek: 'Upacara bendera',
    isi: '<p>Amanat dapat dibaca di <a href="https://kemdikbud.go.id">laman</a>.</p>',
    isi_cuplikan: 'Cuplikan',
    foto: '2|/berita/a.jpg',
    tgl_publish: '2021-03-04 10:20:30',
    kategori: [
      { id: '1', nama: 'Kegiatan' },
      { id: '2', nama: 'Upacara' },
    ],
    ...extra,
  });
}

/**
 * `undefined` stands for a page opened without a record.
 */
async function show(article: Berita | undefined): Promise<void> {
  await renderScreen(<BeritaDialog />, { route: 'BeritaDetail', params: { berita: article } });
}

// Linking's methods are shared mocks; their calls must not leak between tests.
beforeEach(() => jest.clearAllMocks());
// Clearing only forgets recorded calls; the spies a test sets up are taken off here.
afterEach(() => jest.restoreAllMocks());

describe('BeritaDialog', () => {
  it('shows the article in full', async () => {
    await show(berita());
    expect(screen.getByText('Kegiatan, Upacara, ')).toBeTruthy();
    expect(screen.getByText('UPACARA BENDERA')).toBeTruthy();
    expect(screen.getByText('04 Mar 2021')).toBeTruthy();
    expect(screen.getByText('Oleh : Ratna Sari')).toBeTruthy();
    expect(screen.getByText(/Amanat dapat dibaca di/)).toBeTruthy();
    // Searching the JSON of the prop keeps the check independent of whether the image holds its
    // source as an object or a list.
    expect(JSON.stringify(screen.getByTestId('berita-detail-foto').props.source)).toContain(
      JSON.stringify(Config.BASE_URL_CDN + '/sekolah/images/berita/a.jpg'),
    );
    // The excerpt belongs to the list; this page shows `isi` instead.
    expect(screen.queryByText('Cuplikan')).toBeNull();
  });

  it.each([
    ['empty', ''],
    ['absent', null],
  ])('shows no picture when "foto" is %s', async (_, foto) => {
    await show(berita({ foto }));
    expect(screen.queryByTestId('berita-detail-foto')).toBeNull();
    expect(screen.getByText('UPACARA BENDERA')).toBeTruthy();
  });

  it('starts with the headline when the article has no categories', async () => {
    await show(berita({ kategori: [] }));
    expect(screen.queryByText(/, $/)).toBeNull();
  });

  it('leaves the date out when there is none', async () => {
    await show(berita({ tgl_publish: null }));
    expect(screen.queryByText(/\d{2} \w{3} \d{4}/)).toBeNull();
    expect(screen.getByText('Oleh : Ratna Sari')).toBeTruthy();
  });

  it('closes with the close button', async () => {
    const pop = jest.spyOn(AppNavigation, 'pop').mockImplementation(() => undefined);
    await show(berita());
    await fireEvent.press(screen.getByTestId('close-button'));
    expect(pop).toHaveBeenCalledTimes(1);
  });

  // In the second row the HTML holds a backslash before each quote; the address expected has
  // neither.
  it.each([
    ['a plain address', '<a href="https://sekolah.id/a">baca</a>', 'https://sekolah.id/a'],
    [
      'an address in escaped quotes',
      '<a href=\\"https://sekolah.id/b\\">baca</a>',
      'https://sekolah.id/b',
    ],
  ])('opens %s from the body', async (_, isi, address) => {
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const openUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await show(berita({ isi }));
    await fireEvent.press(screen.getByText('baca'));
    // The address is opened only after the asynchronous `canOpenURL` has answered, so the call has
    // to be waited for.
    await waitFor(() => expect(openUrl).toHaveBeenCalledWith(address));
    expect(canOpen).toHaveBeenCalledWith(address);
  });

  it('an address the platform cannot open leaves the page as it was', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    const openUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await show(berita({ isi: '<a href="https://sekolah.id/x">baca</a>' }));
    await fireEvent.press(screen.getByText('baca'));
    // The log line comes after the check has answered, so waiting for it gives the "not opened"
    // assertion its meaning.
    await waitFor(() =>
      expect(console.log).toHaveBeenCalledWith('Could not launch https://sekolah.id/x'),
    );
    expect(openUrl).not.toHaveBeenCalled();
    expect(screen.getByText('UPACARA BENDERA')).toBeTruthy();
  });

  it('never hands a script address to the platform', async () => {
    const openUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    // The platform would accept the address here, so the refusal has to come from the app's own
    // code.
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    await show(berita({ isi: '<a href="javascript:alert(1)">baca</a>' }));
    await fireEvent.press(screen.getByText('baca'));
    // Lets pending promise work run first; otherwise the assertion could pass before a late call
    // to `openURL`.
    await new Promise((r) => setTimeout(r, 0));
    expect(openUrl).not.toHaveBeenCalled();
  });

  it('shows the no-data block instead of crashing without an article', async () => {
    await show(undefined);
    expect(screen.getByTestId('empty-state')).toBeTruthy();
  });
});
