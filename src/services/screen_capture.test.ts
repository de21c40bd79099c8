/*
 * Covers the screenshot detector with expo-screen-capture mocked: when it asks for access, that it
 * listens whatever comes of asking, and that stopping twice is harmless.
 */
import { Platform } from 'react-native';
import * as ScreenCapture from 'expo-screen-capture';

import { startScreenshotDetector } from './screen_capture';
import { at } from '../../tools/at';

// Access is refused by default, so each test that expects a listener on Android also proves that a
// refusal does not prevent it.
jest.mock('expo-screen-capture', () => ({
  requestPermissionsAsync: jest.fn(async () => ({ granted: false })),
  addScreenshotListener: jest.fn(() => ({ remove: jest.fn() })),
}));

const mocked = ScreenCapture as jest.Mocked<typeof ScreenCapture>;

describe('startScreenshotDetector', () => {
  const os = Platform.OS;
  afterEach(() => {
    Platform.OS = os;
    jest.clearAllMocks();
  });

  it.each([
    ['android', 1],
    ['ios', 0],
  ] as const)(
    'on %s asks for access %d time(s), then listens whatever the answer',
    async (platform, asks) => {
      Platform.OS = platform;
      const listener = jest.fn();
      await startScreenshotDetector(listener);
      expect(mocked.requestPermissionsAsync).toHaveBeenCalledTimes(asks);
      expect(mocked.addScreenshotListener).toHaveBeenCalledWith(listener);
    },
  );

  it('still listens when asking for access fails', async () => {
    Platform.OS = 'android';
    // A rejected request differs from a refusal: it would leave startScreenshotDetector before the
    // listener is added if it were not caught there.
    mocked.requestPermissionsAsync.mockRejectedValueOnce(new Error('no activity'));
    await startScreenshotDetector(jest.fn());
    expect(mocked.addScreenshotListener).toHaveBeenCalledTimes(1);
  });

  it('stop removes the listener once', async () => {
    const detector = await startScreenshotDetector(jest.fn());
    // The subscription is the object the mocked addScreenshotListener returned to the detector, so
    // its remove mock counts the real stops.
    const subscription = at(mocked.addScreenshotListener.mock.results, 0, 'listener').value as {
      remove: jest.Mock;
    };
    detector.stop();
    detector.stop();
    expect(subscription.remove).toHaveBeenCalledTimes(1);
  });
});
