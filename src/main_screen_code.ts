import type React from 'react';

/**
 * The main screen's code, fetched on first use; on its own so that the start,
 * which prepares it, does not carry the loaders of every other screen.
 */
export const loadMainScreen = async (): Promise<React.ComponentType> =>
  (await import('./screens/main_screen')).MainScreen;
