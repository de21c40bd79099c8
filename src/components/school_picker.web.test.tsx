/*
 * Mounts the school picker in a real react-dom root and drives it by clicks, once while the
 * dialog's module fails to load and once while it loads. The mocked module reads a flag when it is
 * first required, so a press succeeds or fails by the value the flag has at that moment. Both
 * tests share the flag and the module registry, so their order matters.
 */
import React, { act } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Sekolah } from '../models/sekolah';
import { SchoolPicker, SCHOOL_DIALOG_UNAVAILABLE, sekolahItemsOf } from './school_picker';
import { SnackBarProvider } from './snack_bar';

// react-dom ships without type declarations here.
interface Root {
  render(node: unknown): void;
  unmount(): void;
}
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const ITEMS = sekolahItemsOf(JSON.stringify([{ id: 'smkn1', nama: 'SMK Negeri 1 Nusantara' }]));

let mockFailNext = false;
// The factory runs when the module is first required, not here. One that throws leaves nothing in
// the registry, so the next import runs it again and sees the flag's new value. Jest lifts this
// call above the imports and accepts the outer variable because its name starts with `mock`.
jest.mock('./school_dialog', () => {
  if (mockFailNext) throw new Error('chunk failed');
  return jest.requireActual('./school_dialog');
});

async function mount(onChoose: (sekolah: Sekolah) => void) {
  const { createRoot } = require('react-dom/client') as { createRoot(element: Element): Root };
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  await act(async () =>
    root.render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <SnackBarProvider>
          <SchoolPicker items={ITEMS} selected={null} onChoose={(item) => onChoose(item.value)} />
        </SnackBarProvider>
      </SafeAreaProvider>,
    ),
  );
  const open = async () => {
    const picker = container.querySelector('[data-testid="sekolah-picker"]') as HTMLElement;
    // The async act also waits for the import's promise and the render that follows it, so callers
    // can check the dialog straight away.
    await act(async () => picker.click());
  };
  // Searches the whole document, so a dialog drawn outside the container is found too.
  const byTestId = (id: string) => document.querySelector(`[data-testid="${id}"]`);
  return { open, byTestId, done: () => act(async () => root.unmount()) };
}

describe('SchoolPicker on the web', () => {
  // The failing fetch comes first: a dialog once fetched stays for the page's life.
  it('says so once when the dialog cannot be fetched, and fetches again on the next press', async () => {
    // Set before the mount, so the bar's timers are made on the fake clock.
    jest.useFakeTimers();
    mockFailNext = true;
    const { open, byTestId, done } = await mount(jest.fn());
    await open();
    expect(byTestId('sekolah-dialog')).toBeNull();
    const bars = () => document.querySelectorAll('[data-testid="snack-bar"]');
    expect(bars()).toHaveLength(1);
    expect(bars()[0]?.textContent).toBe(SCHOOL_DIALOG_UNAVAILABLE);
    // The bar's fade, its three seconds, then nothing more.
    await act(async () => jest.advanceTimersByTime(3200));
    expect(bars()).toHaveLength(0);
    jest.useRealTimers();

    mockFailNext = false;
    // This press raises `opened` to 2, so OpenDialog mounts under a new key with a new `said` ref.
    await open();
    expect(byTestId('sekolah-dialog')).not.toBeNull();
    await done();
  });

  it('fetches its dialog on the first press and chooses from it', async () => {
    const onChoose = jest.fn();
    const { open, byTestId, done } = await mount(onChoose);
    expect(byTestId('sekolah-dialog')).toBeNull();
    await open();
    const dialog = byTestId('sekolah-dialog');
    expect(dialog?.textContent).toContain('SMK Negeri 1 Nusantara');
    const row = [...dialog!.querySelectorAll('[role="button"]')].find((el) =>
      el.textContent?.includes('SMK Negeri 1'),
    ) as HTMLElement;
    await act(async () => row.click());
    expect(onChoose).toHaveBeenCalledWith(expect.objectContaining({ id: 'smkn1' }));
    await done();
  });
});
