/*
 * Checks that `focusScreen` on a phone hands the title to the screen reader, even with no node and
 * nothing to return to.
 */
import { AccessibilityInfo } from 'react-native';

import { focusScreen } from './screen_focus';

describe('a screen that comes to the front on a phone', () => {
  it('is named to the screen reader', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    focusScreen(null, 'Pengajuan Izin', null);
    expect(announce).toHaveBeenCalledWith('Pengajuan Izin');
    announce.mockRestore();
  });
});
