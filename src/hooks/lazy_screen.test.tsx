/*
 * Drives lazy screens with hand-made load functions through blank, loaded and failed pages, then
 * checks background fetching. Registered loads and the flag that prefetching has begun live in the
 * module and are not reset between cases, so a screen made after the last case would be fetched at
 * once.
 */
import React from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppNavigation } from '../app_navigation';
import { lazyScreen, prefetchLater, prefetchLazyScreens } from './lazy_screen';

function Loaded(): React.JSX.Element {
  return <Text>Layar dimuat</Text>;
}

const wrap = (ui: React.ReactElement) => <PaperProvider>{ui}</PaperProvider>;

describe('lazyScreen', () => {
  it('shows a blank page until the code is in, then the screen; later opens show it at once', async () => {
    // Kept outside the promise so that the case decides when the code arrives.
    let resolve: (c: React.ComponentType) => void = () => undefined;
    const load = jest.fn(() => new Promise<React.ComponentType>((r) => (resolve = r)));
    const Screen = lazyScreen(load);
    const first = await render(wrap(<Screen />));
    expect(screen.getByTestId('lazy-screen-loading')).toBeTruthy();
    resolve(Loaded);
    expect(await screen.findByText('Layar dimuat')).toBeTruthy();
    await first.unmount();
    await render(wrap(<Screen />));
    // `getByText` does not wait: the second mount must start from the loaded code, without a blank
    // page.
    expect(screen.getByText('Layar dimuat')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('offers to try again when the code cannot be fetched, and does not keep the failure', async () => {
    const load = jest
      .fn<Promise<React.ComponentType>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Loaded);
    // With `pop` stubbed the page stays mounted, so the retry can be pressed after "Kembali".
    const pop = jest.spyOn(AppNavigation, 'pop').mockImplementation(() => undefined);
    const Screen = lazyScreen(load);
    await render(wrap(<Screen />));
    expect(
      await screen.findByText('Halaman tidak dapat dimuat. Periksa koneksi internet.'),
    ).toBeTruthy();
    await fireEvent.press(screen.getByText('Kembali'));
    expect(pop).toHaveBeenCalled();
    await fireEvent.press(screen.getByText('Coba Lagi'));
    expect(await screen.findByText('Layar dimuat')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    pop.mockRestore();
  });

  it('prefetches every registered load once, a failed one quietly, and later ones at once', async () => {
    // Holds back the zero-delay timer that fetches late registrations until `runAllTimers`.
    jest.useFakeTimers();
    const failing = jest.fn(() => Promise.reject(new Error('offline')));
    prefetchLater(failing);
    const screenLoad = jest.fn(async () => Loaded);
    lazyScreen(screenLoad);
    prefetchLazyScreens();
    // Returns at the flag, so the counts below stay at one.
    prefetchLazyScreens();
    expect(failing).toHaveBeenCalledTimes(1);
    expect(screenLoad).toHaveBeenCalledTimes(1);
    const late = jest.fn(async () => undefined);
    prefetchLater(late);
    jest.runAllTimers();
    expect(late).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });
});
