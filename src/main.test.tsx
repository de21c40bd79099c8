/*
 * Renders the root view with its services and its stage replaced, and checks what it shows as the
 * Firebase start and the font loading turn out one way or another. The promise that the mocked
 * start returns decides the outcome: never settled, rejected or resolved. The mocked stage prints
 * a text that also tells whether the typeface counts as ready, so one lookup shows both facts.
 */
import React from 'react';
import { render, screen, waitFor } from '@testing-library/react-native';

import { useFonts } from 'expo-font';

import { startFirebase } from './services/firebase';
import { push } from './services/push';
import { MyApp } from './main';

// Importing the root module registers it as the app at once, so that call is replaced by one that
// does nothing.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('./stage', () => ({
  StageView: function Splash() {
    // Modules are required inside the factory because Jest lifts these mocks above the imports,
    // where the imported names are not yet set.
    const { Text: T } = require('react-native');
    const ready = jest.requireActual('./components/typeface').useTypefaceReady();
    return <T>{ready ? 'splash shown in the typeface' : 'splash shown'}</T>;
  },
}));
jest.mock('./services/firebase', () => ({
  startFirebase: jest.fn(),
  logFirebaseFailure: jest.fn(),
}));
jest.mock('./services/push', () => ({ push: { initialize: jest.fn(), sendTags: jest.fn() } }));
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: jest.fn() }));

beforeEach(() => {
  // This clears the recorded calls but keeps return values set earlier, so each test sets its own
  // Firebase result.
  jest.clearAllMocks();
  (useFonts as jest.Mock).mockReturnValue([true, null]);
});

describe('MyApp', () => {
  it('shows the app at once while Firebase is still starting, and starts the push client', async () => {
    // A promise that never settles stands for a start still under way.
    (startFirebase as jest.Mock).mockReturnValue(new Promise(() => undefined));
    await render(<MyApp />);
    await waitFor(() => expect(screen.getByText(/^splash shown/)).toBeTruthy());
    expect(startFirebase).toHaveBeenCalledTimes(1);
    expect(push.initialize).toHaveBeenCalledTimes(1);
  });

  it('leaves an empty view when the Firebase start fails', async () => {
    (startFirebase as jest.Mock).mockRejectedValue(new Error('invalid-api-key'));
    await render(<MyApp />);
    await waitFor(() => expect(screen.getByTestId('empty-root')).toBeTruthy());
    expect(screen.queryByText(/^splash shown/)).toBeNull();
  });

  it('starts Firebase once however often the root redraws', async () => {
    (startFirebase as jest.Mock).mockResolvedValue(undefined);
    const view = await render(<MyApp />);
    await view.rerender(<MyApp />);
    await waitFor(() => expect(screen.getByText(/^splash shown/)).toBeTruthy());
    expect(startFirebase).toHaveBeenCalledTimes(1);
  });

  it('draws the first frame on a phone before the typeface has loaded, and takes it once loaded', async () => {
    (startFirebase as jest.Mock).mockReturnValue(new Promise(() => undefined));
    (useFonts as jest.Mock).mockReturnValue([false, null]);
    const view = await render(<MyApp />);
    // An exact match, so it would not accept the longer text shown once the typeface is ready.
    expect(screen.getByText('splash shown')).toBeTruthy();
    (useFonts as jest.Mock).mockReturnValue([true, null]);
    await view.rerender(<MyApp />);
    expect(screen.getByText('splash shown in the typeface')).toBeTruthy();
  });
});
