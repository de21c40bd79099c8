/*
 * Checks how MainScreen moves between its four tabs, with each page replaced by a stub that shows
 * its name and counts its mounts. The tests press tabs and then read the visible page, the
 * selected state and colours, and the shared counts, which are emptied before each test.
 */
import React, { useEffect } from 'react';
import { processColor, StyleSheet } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native-paper';

import { renderScreen } from '../../tests/jest/render_screen';
import { AppColor } from '../utils/app_color';
import { MainScreen } from './main_screen';

// Each page counts its mockStarts; the real pages are tested on their own.
const mockStarts: Record<string, number> = {};
/**
 * Jest lifts the jest.mock calls above the imports, so this can run before the constants here are
 * set. It must stay a function declaration, and mockStarts may be touched only inside the effect.
 * The "mock" prefix is what lets a factory use an outside name.
 */
function mockPage(name: string) {
  return function Page(): React.JSX.Element {
    useEffect(() => {
      mockStarts[name] = (mockStarts[name] ?? 0) + 1;
    }, []);
    return <Text>{`page ${name}`}</Text>;
  };
}
jest.mock('./home_screen', () => ({ HomeScreen: mockPage('home') }));
jest.mock('./berita_screen', () => ({ BeritaScreen: mockPage('berita') }));
jest.mock('./calendar_screen', () => ({ CalendarScreen: mockPage('calendar') }));
jest.mock('./profile_screen', () => ({ ProfileScreen: mockPage('profile') }));

beforeEach(() => {
  // The stubs write to this one object, so its keys are deleted instead of the object being
  // replaced.
  for (const key of Object.keys(mockStarts)) delete mockStarts[key];
});

const tab = (label: string) => screen.getByTestId(`tab-${label.toLowerCase()}`);

function expectSelected(label: string) {
  // Checks the unselected tabs too, so two tabs lit at once would fail.
  for (const other of ['Home', 'Berita', 'Absensi', 'Profile']) {
    const selected = other === label;
    expect(tab(other).props.accessibilityState).toMatchObject({ selected });
    const text = screen.getByText(other);
    const color = StyleSheet.flatten(text.props.style).color;
    expect(color).toBe(selected ? AppColor.primaryColor : AppColor.greyColor);
  }
}

describe('MainScreen', () => {
  it('opens on "Home" with all four tabs in order', async () => {
    await renderScreen(<MainScreen />);
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
      'Home',
      'Berita',
      'Absensi',
      'Profile',
    ]);
    expect(screen.getByText('page home')).toBeTruthy();
    expectSelected('Home');
  });

  it('keeps only the selected page; Home → Berita → Home starts Home again', async () => {
    await renderScreen(<MainScreen />);
    await fireEvent.press(tab('Berita'));
    expect(screen.getByText('page berita')).toBeTruthy();
    expect(screen.queryByText('page home')).toBeNull();
    expectSelected('Berita');
    await fireEvent.press(tab('Home'));
    // Home counts 2 because leaving it unmounted it. A stray start of another page would add a key
    // and fail the match.
    expect(mockStarts).toEqual({ home: 2, berita: 1 });
  });

  it('tapping "Absensi" twice starts the calendar once', async () => {
    await renderScreen(<MainScreen />);
    await fireEvent.press(tab('Absensi'));
    await fireEvent.press(tab('Absensi'));
    // A remount on the second press would make this 2.
    expect(mockStarts.calendar).toBe(1);
    expectSelected('Absensi');
  });

  it('tints only the selected tab icon with the primary colour', async () => {
    await renderScreen(<MainScreen />);
    await fireEvent.press(tab('Profile'));
    expect(screen.getByText('page profile')).toBeTruthy();
    const tints = ['Home', 'Berita', 'Absensi', 'Profile'].map(
      (label) =>
        screen.getByTestId(`tab-icon-${label.toLowerCase()}`, { includeHiddenElements: true }).props
          .tintColor ?? null,
    );
    // The rendered icon carries the processed colour value, so the expected colour goes through
    // processColor as well; a missing tint is read as null.
    expect(tints).toEqual([null, null, null, processColor(AppColor.primaryColor)]);
  });
});
