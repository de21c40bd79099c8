import React, { act } from 'react';

import { HIGH_CONTRAST_PALETTE, choosePalette } from './utils/app_color';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
// The first screen's own choice is tested on its own.
jest.mock('./first_screen', () => ({ openFirstScreen: () => null }));
// The app's module reads the palette when it loads, as the screens' styles do.
jest.mock('./main', () => {
  const { Text } = require('react-native');
  const { AppColor } = require('./utils/app_color');
  const loadedWith = AppColor.primaryColor;
  return { MyApp: () => <Text>{`app in ${loadedWith}`}</Text> };
});

// react-dom ships without type declarations here.
interface DomRoot {
  render(node: unknown): void;
  unmount(): void;
}
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(() => choosePalette(false));

describe('Root in the browser', () => {
  it('draws the app in the high-contrast palette at once when the browser asks for more contrast', async () => {
    window.matchMedia = ((query: string) =>
      ({
        matches: query === '(prefers-contrast: more)',
      }) as MediaQueryList) as typeof window.matchMedia;
    const { Root } = require('./root') as typeof import('./root');
    const { createRoot } = require('react-dom/client') as {
      createRoot(element: Element): DomRoot;
    };
    const container = document.createElement('div');
    document.body.appendChild(container);
    const root = createRoot(container);
    // Rendered without waiting for anything: the browser's answer is there at once.
    act(() => root.render(<Root />));
    expect(container.textContent).toBe(`app in ${HIGH_CONTRAST_PALETTE.primaryColor}`);
    act(() => root.unmount());
  });

  it('is drawn once the first screen is chosen, with the app loaded meanwhile', async () => {
    const { startApp } = require('./root') as typeof import('./root');
    const register = jest.fn();
    const preload = jest.fn();
    let choose!: () => void;
    startApp(new Promise<void>((resolve) => (choose = resolve)), register, preload);
    // The app's code loads while the school list is on its way.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(preload).toHaveBeenCalledTimes(1);
    expect(register).not.toHaveBeenCalled();
    choose();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(register).toHaveBeenCalledTimes(1);
    // With nothing to choose (a phone), at once.
    startApp(null, register, preload);
    expect(register).toHaveBeenCalledTimes(2);
    expect(preload).toHaveBeenCalledTimes(1);
  });
});
