// Selfie screen clock: what one minute of the one-second clock redraws.
// The camera preview is a stand-in counting its renders and mounts; Paper's
// Button stands for the rest of the screen (a screen redraw redraws it).
import React from 'react';
import { act, screen } from '@testing-library/react-native';

import { renderScreen } from '../tests/jest/render_screen';
import { Absensi } from '../src/models/absensi';
import { ApiHelper } from '../src/services/api_helper';
import { Pref } from '../src/utils/pref';
import { SelfieScreen } from '../src/screens/selfie_screen';

// Jest hoists jest.mock above the imports, so the factory cannot use the file's own React import
// and requires what it needs itself.
jest.mock('../src/services/camera', () => {
  const React = require('react');
  const { View } = require('react-native');
  const counts = { renders: 0, mounts: 0, unmounts: 0 };
  function CameraPreview(props: { ref?: React.Ref<unknown>; onReady?: () => void }) {
    // Counted in the function body, so a re-render that changes nothing on screen still shows up.
    counts.renders++;
    React.useImperativeHandle(props.ref, () => ({ takePicture: async () => 'file:///x.jpg' }), []);
    // The empty dependency list ties these counts to mounting and unmounting; a plain re-render
    // leaves them alone. onReady is called here so that the screen believes the camera has
    // started.
    React.useEffect(() => {
      counts.mounts++;
      props.onReady?.();
      return () => {
        counts.unmounts++;
      };
      // Mount only.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return React.createElement(View, { testID: 'camera-preview' });
  }
  return {
    __esModule: true,
    counts,
    CameraPreview,
    cameraService: { requestAccess: jest.fn(async () => true) },
  };
});

// Paper stays real apart from Button, which is wrapped to count its renders before handing its
// props on.
jest.mock('react-native-paper', () => {
  const React = require('react');
  const actual = jest.requireActual('react-native-paper');
  const screenCounts = { button: 0 };
  function Button(props: object) {
    screenCounts.button++;
    return React.createElement(actual.Button, props);
  }
  return { ...actual, Button, screenCounts };
});

jest.mock('../src/services/location', () => ({
  locationService: {
    serviceEnabled: jest.fn(async () => true),
    requestService: jest.fn(async () => true),
    permission: jest.fn(async () => 'granted'),
    requestPermission: jest.fn(async () => 'granted'),
    currentPosition: jest.fn(async () => ({ latitude: -6.1755, longitude: 106.8272 })),
    reverseGeocode: jest.fn(async () => [{ formattedAddress: 'Jl. Merdeka Barat No. 12' }]),
  },
}));

/**
 * requireMock gives the same module object the screen imports, so these are the live counters and
 * not copies.
 */
const { counts } = jest.requireMock('../src/services/camera') as {
  counts: { renders: number; mounts: number; unmounts: number };
};
const { screenCounts } = jest.requireMock('react-native-paper') as {
  screenCounts: { button: number };
};

it('one minute of the selfie clock', async () => {
  // Fake timers go in before the screen renders, so its interval is created on the fake clock.
  // Month 5 is June; the start falls on a full second.
  jest.useFakeTimers({ now: new Date(2025, 5, 30, 7, 0, 0) });
  jest
    .spyOn(ApiHelper.prototype, 'postHttp')
    .mockResolvedValue({ IsError: false, ErrMessage: '', Data: null });
  Pref.resetForTests();
  await new Pref().addStoreUser(
    JSON.stringify({ nis: '1001', id_sekolah: 'smkn1', user_key: { user_key: 'K' } }),
  );
  await new Pref().addStoreSekolah(
    JSON.stringify({ id: 'smkn1', lokasi_lat: '-6.1753924', lokasi_lon: '106.8271528' }),
  );

  await renderScreen(<SelfieScreen />, { route: 'Selfie', params: { absensi: Absensi.empty() } });
  // Camera ready, school, position and address all in.
  await act(async () => {
    // 100 ms lets the mocked promises settle while staying well under the clock's one-second step.
    await jest.advanceTimersByTimeAsync(100);
  });
  expect(screen.getByText('Jl. Merdeka Barat No. 12')).toBeTruthy();
  // Spread into a new object because the counters keep changing; the differences below need the
  // values from before the minute.
  const before = { ...counts, button: screenCounts.button };
  const firstText = screen.getByTestId('selfie-clock').props.children as string;

  const seen = new Set<string>([firstText]);
  for (let s = 0; s < 60; s++) {
    // One act per second, so that each tick is rendered and its text read before the next one. A
    // single 60 s jump would leave just the last text to see.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    seen.add(screen.getByTestId('selfie-clock').props.children as string);
  }

  // The first text is in the set too: 60 ticks with different texts make 61 entries, and 61 - 1 =
  // 60. A tick that repeats an earlier text lowers the figure.
  const ticks = seen.size - 1;
  const previewRenders = counts.renders - before.renders;
  // Unmounts are added to mounts, so a preview that disappears without coming back is noticed as
  // well.
  const remounts = counts.mounts - before.mounts + (counts.unmounts - before.unmounts);
  const screenRenders = screenCounts.button - before.button;
  // The counters see the screen at all: it drew while opening.
  expect(before.button).toBeGreaterThan(0);
  const met = ticks === 60 && previewRenders === 0 && remounts === 0 && screenRenders === 0;
  // ratio carries the preview's render count here, not a quotient; the table shows 0.00 when the
  // goal is met.
  const row = {
    name: 'selfie clock (per minute)',
    ratio: previewRenders,
    goal: '0 re-mounts; clock only',
    met,
    detail:
      `${ticks} clock redraws; camera preview: ${previewRenders} renders, ${remounts} re-mounts ` +
      `(${before.mounts} mount before); rest of the screen: ${screenRenders} redraws ` +
      `(${before.button} while opening)`,
  };
  // Written straight to stdout, past Jest's console formatting, and before the assertion, so the
  // runner gets the row even when the goal is missed.
  process.stdout.write(`BENCH_ROW ${JSON.stringify(row)}\n`);
  expect(met).toBe(true);
});
