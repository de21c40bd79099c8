/*
 * Checks on a fake clock that two messages sent by one press show one after the other, each for
 * its fade plus three seconds. A small button inside the provider sends both, and the test steps
 * the clock to either side of the switch and reads the bar's text from the page.
 */
import React, { act } from 'react';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SnackBarProvider, useSnackBar } from './snack_bar';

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

/**
 * Has to sit below SnackBarProvider: the context's default only answers -1 and shows nothing.
 */
function Probe(): React.JSX.Element {
  const show = useSnackBar();
  return (
    <Pressable
      testID="show"
      onPress={() => {
        show('Pesan pertama');
        // Sent before React renders again. It is still queued, because the provider checks its
        // `visible` ref and not the state.
        show('Pesan kedua');
      }}
    >
      <Text>Kirim</Text>
    </Pressable>
  );
}

describe('snack bar on the web', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fades each message in with the browser, keeps it three seconds after, then shows the next', async () => {
    const { createRoot } = require('react-dom/client') as { createRoot(element: Element): Root };
    const container = document.createElement('div');
    document.body.appendChild(container);
    const root = createRoot(container);
    await act(async () =>
      root.render(
        <SafeAreaProvider initialMetrics={METRICS}>
          <SnackBarProvider>
            <Probe />
          </SnackBarProvider>
        </SafeAreaProvider>,
      ),
    );
    const bar = () => container.querySelector('[data-testid="snack-bar"]');
    await act(async () => (container.querySelector('[data-testid="show"]') as HTMLElement).click());
    expect(bar()?.textContent).toBe('Pesan pertama');
    expect(getComputedStyle(bar()!).animationDuration).toBe('200ms');

    // The fade's 200 ms and the 3000 ms after it make 3200, so 3199 is the last millisecond of the
    // first message.
    await act(async () => jest.advanceTimersByTime(3199));
    expect(bar()?.textContent).toBe('Pesan pertama');
    await act(async () => jest.advanceTimersByTime(1));
    expect(bar()?.textContent).toBe('Pesan kedua');
    // The second bar mounts anew with its own fade, so it needs the full 3200 ms again.
    await act(async () => jest.advanceTimersByTime(3200));
    expect(bar()).toBeNull();
    await act(async () => root.unmount());
    container.remove();
  });
});
