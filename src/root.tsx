import React, { useEffect, useState } from 'react';
import { registerRootComponent } from 'expo';

import { openFirstScreen } from './first_screen';
import { moreContrastAtOnce, readMoreContrast } from './services/contrast';
import { choosePalette } from './utils/app_color';

type AppView = () => React.JSX.Element;

// The app's modules build their styles from the palette when they load, so
// they are loaded only once the palette is chosen. A require, not an import():
// the app stays in the start's own bundle.
function loadApp(): AppView {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./main') as typeof import('./main')).MyApp;
}

/**
 * The palette is chosen once, at the start: the browser answers at once, a
 * phone after a moment, during which nothing is drawn. A setting changed while
 * the app runs takes effect at its next start.
 */
export function Root(): React.JSX.Element | null {
  const [App, setApp] = useState<AppView | null>(() => {
    const atOnce = moreContrastAtOnce();
    if (atOnce === undefined) return null;
    choosePalette(atOnce);
    return loadApp();
  });

  useEffect(() => {
    if (App) return;
    let alive = true;
    void readMoreContrast().then((more) => {
      if (!alive) return;
      choosePalette(more);
      setApp(() => loadApp());
    });
    return () => {
      alive = false;
    };
  }, [App]);

  return App ? <App /> : null;
}

/** Loads the app's code now, where the palette is known at once (the browser). */
function preloadApp(): void {
  const atOnce = moreContrastAtOnce();
  if (atOnce === undefined) return;
  choosePalette(atOnce);
  loadApp();
}

/**
 * In the browser the first screen is chosen first (the school list asked
 * for), with the app's code loading meanwhile; React then draws that screen as
 * its first frame, with no empty frame before it. Phones register at once.
 */
export function startApp(
  opening: Promise<void> | null,
  register: () => void,
  preload: () => void = preloadApp,
): void {
  if (!opening) return register();
  setTimeout(preload, 0);
  void opening.then(register);
}

startApp(openFirstScreen(), () => registerRootComponent(Root));
