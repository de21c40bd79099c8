/*
 * Mounts the sheet with react-dom in a real container and follows one life cycle: content drawn,
 * no early close, a tap on the shade, one close call, unmount. Renders and clicks run inside act
 * so that React's effects and updates are flushed before the expectations read the page.
 */
import React, { act } from 'react';
import { Text } from 'react-native';

import { MenuSheet } from './menu_sheet';

// react-dom ships without type declarations here.
interface Root {
  render(node: unknown): void;
  unmount(): void;
}
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('MenuSheet on the web', () => {
  it('shows its content over a shade whose tap closes it', async () => {
    const { createRoot } = require('react-dom/client') as { createRoot(element: Element): Root };
    const container = document.createElement('div');
    document.body.appendChild(container);
    const root = createRoot(container);
    const onClose = jest.fn();
    await act(async () =>
      root.render(
        <MenuSheet onClose={onClose} bottomInset={20} label="Lainnya">
          <Text>Nilai</Text>
        </MenuSheet>,
      ),
    );
    expect(container.textContent).toContain('Nilai');
    expect(onClose).not.toHaveBeenCalled();
    const shade = container.querySelector('[data-testid="menu-sheet-shade"]') as HTMLElement;
    await act(async () => shade.click());
    // It slides away first, and closes once it is gone.
    await act(async () => {
      // Polls in 50 ms steps, at most 40 of them, and stops early once onClose has run; a timeout
      // surfaces in the expectation below.
      for (let waited = 0; waited < 2000 && onClose.mock.calls.length === 0; waited += 50)
        await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(onClose).toHaveBeenCalledTimes(1);
    act(() => root.unmount());
  });
});
