/*
 * Checks that each phone platform's contrast answer comes from its own system setting, by
 * switching Platform.OS and faking both native queries. The real module reads Platform.OS on each
 * call, so one import serves both platforms.
 */
import { AccessibilityInfo, Platform } from 'react-native';

import { moreContrastAtOnce, readMoreContrast } from './contrast';

jest.mock('./log', () => ({ debugLog: jest.fn(), errorText: String }));

describe('the contrast setting on phones', () => {
  const os = Platform.OS;
  let highText: jest.SpyInstance;
  let darker: jest.SpyInstance;
  beforeEach(() => {
    highText = jest.spyOn(AccessibilityInfo, 'isHighTextContrastEnabled');
    darker = jest.spyOn(AccessibilityInfo, 'isDarkerSystemColorsEnabled');
  });
  afterEach(() => {
    // Platform.OS is assigned directly, not spied on, so restoreAllMocks would leave it changed.
    Platform.OS = os;
    jest.restoreAllMocks();
  });

  it('is not known at once', () => {
    expect(moreContrastAtOnce()).toBeUndefined();
  });

  it.each([
    ['android', true, false, true],
    ['android', false, true, false],
    ['ios', false, true, true],
    ['ios', true, false, false],
  ] as const)(
    'on %s with high-contrast text %s and darker colours %s asks for more: %s',
    async (platform, highTextOn, darkerOn, expected) => {
      // In each row the other platform's setting holds the opposite of the expected answer, so
      // reading the wrong one fails the case.
      Platform.OS = platform;
      highText.mockResolvedValue(highTextOn);
      darker.mockResolvedValue(darkerOn);
      expect(await readMoreContrast()).toBe(expected);
    },
  );

  it('counts a setting the system cannot read as no', async () => {
    Platform.OS = 'android';
    highText.mockRejectedValue(new Error('not available'));
    expect(await readMoreContrast()).toBe(false);
  });
});
