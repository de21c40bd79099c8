/*
 * Follows a screen whose code arrives later: the blank page, the loaded screen, a failed load with
 * its retry, and fetching ahead of time. The loads are mock functions, so each test decides when
 * they succeed or fail and counts the calls. Registered loads outlast a test, so the prefetch test
 * picks out its own by identity instead of counting all calls.
 */
import React from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppNavigation } from '../app_navigation';
import { fetchOnly } from '../services/code_prefetch';
import { lazyScreen, prefetchLater, prefetchLazyScreens } from './lazy_screen';

jest.mock('../services/code_prefetch', () => ({ fetchOnly: jest.fn() }));

function Loaded(): React.JSX.Element {
  return <Text>Layar dimuat</Text>;
}

const wrap = (ui: React.ReactElement) => <PaperProvider>{ui}</PaperProvider>;

describe('lazyScreen', () => {
  it('shows a blank page until the code is in, then the screen; later opens show it at once', async () => {
    // The empty function is a placeholder; the real resolver is put here when load is called, so
    // the code arrives at the moment the test chooses.
    let resolve: (c: React.ComponentType) => void = () => undefined;
    const load = jest.fn(() => new Promise<React.ComponentType>((r) => (resolve = r)));
    const Screen = lazyScreen(load);
    const first = await render(wrap(<Screen />));
    expect(screen.getByTestId('lazy-screen-loading')).toBeTruthy();
    resolve(Loaded);
    expect(await screen.findByText('Layar dimuat')).toBeTruthy();
    await first.unmount();
    await render(wrap(<Screen />));
    // Read without waiting: on a second mount the screen must be there in the first drawing, with
    // no blank page before it.
    expect(screen.getByText('Layar dimuat')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('offers to try again when the code cannot be fetched, and does not keep the failure', async () => {
    const load = jest
      .fn<Promise<React.ComponentType>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Loaded);
    const pop = jest.spyOn(AppNavigation, 'pop').mockImplementation(() => undefined);
    const Screen = lazyScreen(load);
    await render(wrap(<Screen />));
    expect(
      await screen.findByText('Halaman tidak dapat dimuat. Periksa koneksi internet.'),
    ).toBeTruthy();
    // With pop mocked the failed page stays up, so the retry button can still be pressed
    // afterwards.
    await fireEvent.press(screen.getByText('Kembali'));
    expect(pop).toHaveBeenCalled();
    await fireEvent.press(screen.getByText('Coba Lagi'));
    expect(await screen.findByText('Layar dimuat')).toBeTruthy();
    // The second call shows that the rejected promise was dropped and not handed out again.
    expect(load).toHaveBeenCalledTimes(2);
    pop.mockRestore();
  });

  it('prefetches every registered load once, as a fetch only, and later ones at once', async () => {
    jest.useFakeTimers();
    const other = jest.fn(async () => undefined);
    prefetchLater(other);
    const screenLoad = jest.fn(async () => Loaded);
    lazyScreen(screenLoad);
    prefetchLazyScreens();
    // The repeated call must add no fetches, which the counts of one below check.
    prefetchLazyScreens();
    const fetched = () => (fetchOnly as jest.Mock).mock.calls.map(([load]) => load);
    expect(fetched().filter((load) => load === other)).toHaveLength(1);
    expect(fetched().filter((load) => load === screenLoad)).toHaveLength(1);
    // Nothing is run: only the fetch-only road saw the loads.
    expect(other).not.toHaveBeenCalled();
    expect(screenLoad).not.toHaveBeenCalled();
    const late = jest.fn(async () => undefined);
    prefetchLater(late);
    // Runs out any timer set for the late load before its fetch is counted.
    jest.runAllTimers();
    expect(fetched().filter((load) => load === late)).toHaveLength(1);
    jest.useRealTimers();
  });
});
