/*
 * Draws single components and two whole screens in a pretended window, and checks that large text
 * has room to grow. No real layout happens in these tests, so they read styles and props instead
 * of measured sizes, and send layout events by hand where a component waits for one. The window
 * has to be set before rendering; the screens also need a stored user and a mocked postHttp by
 * then.
 */
import React from 'react';
import { Dimensions, StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { renderScreen } from '../../tests/jest/render_screen';
import { paperTheme } from '../kit_theme';
import { Sekolah } from '../models/sekolah';
import { CalendarScreen } from '../screens/calendar_screen';
import { KeuanganScreen } from '../screens/keuangan_screen';
import { ApiHelper } from '../services/api_helper';
import { Endpoint } from '../utils/endpoint';
import { Pref } from '../utils/pref';
import { CalendarDay } from './calendar_day';
import { MenuItem } from './menu_item';
import { SchoolPicker, type SekolahItem } from './school_picker';
import { PANEL_COLLAPSED, SlidingPanel } from './sliding_panel';

/** A phone window at the given text scale (the system's font size setting). */
function windowAt(fontScale: number, width = 390): void {
  // Components take their first window size from Dimensions.get, so this has to run before the
  // render. A second call in the same test replaces the values of the first.
  jest
    .spyOn(Dimensions, 'get')
    .mockReturnValue({ width, height: 844, scale: 3, fontScale } as ReturnType<
      typeof Dimensions.get
    >);
}

afterEach(() => jest.restoreAllMocks());

type ReactTestInstance = ReturnType<typeof screen.getByText>;

/**
 * Merges nested style arrays into one object; a node without a style gives an empty one, so a
 * property can be read without a check.
 */
const style = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style) ?? {};

/**
 * The text can show all of itself: it is not cut to a number of lines, and nothing around it
 * has a fixed height (a minimum grows with it).
 */
function expectRoomFor(text: ReactTestInstance, growsWith?: ReactTestInstance): void {
  expect(text.props.numberOfLines).toBeUndefined();
  // An absent prop means that scaling is on, so just an explicit false fails.
  expect(text.props.allowFontScaling).not.toBe(false);
  // The climb stops before growsWith, an ancestor whose set height is allowed because it follows
  // its content. Without one it goes up to the root.
  for (let node: ReactTestInstance | null = text; node && node !== growsWith; node = node.parent) {
    // Host elements have a string as their type. A component's style prop is merely what it was
    // asked for, so those nodes are passed over.
    if (typeof node.type === 'string') expect(style(node).height).toBeUndefined();
  }
}

const LONG_NAME = 'SMK Negeri 1 Nusantara Jaya Raya Kabupaten Kepulauan Seribu';
/**
 * The index gives the schools the ids s0 and s1, so the picker can tell them apart.
 */
const items: SekolahItem[] = [LONG_NAME, 'Smk Bina Karya'].map((nama, i) => ({
  value: Sekolah.fromJson({ id: `s${i}`, nama }),
  label: nama,
}));

describe('at font scale 2', () => {
  beforeEach(() => windowAt(2));

  it('shows a long school name whole, chosen and in the picker dialog, with "Close" still in it', async () => {
    await render(
      <SchoolPicker items={items} selected={items[0]!.value} onChoose={() => undefined} />,
    );
    expectRoomFor(within(screen.getByTestId('sekolah-picker')).getByText(LONG_NAME));
    await fireEvent.press(screen.getByTestId('sekolah-picker'));
    const dialog = screen.getByTestId('sekolah-dialog');
    // The search is limited to the dialog because the chosen name also stands in the field behind
    // it.
    for (const { label } of items) expectRoomFor(within(dialog).getByText(label));
    // The list gives way, so the button row stays inside the dialog.
    const list = within(dialog).getByText(LONG_NAME);
    let scroller: ReactTestInstance | null = list;
    // Climbs to the ancestor capped at 360 points. If there is none, the loop ends with null and
    // the next check fails.
    while (scroller && style(scroller).maxHeight !== 360) scroller = scroller.parent;
    expect(scroller && style(scroller).flexShrink).toBe(1);
    expect(within(dialog).getByText('Close')).toBeTruthy();
  });

  it.each([
    [1, 72],
    [2, 144],
  ])(
    'at scale %d gives a menu entry %d points, so that four wrap into rows of two',
    async (scale, width) => {
      // Takes the place of the scale 2 window set before each test.
      windowAt(scale);
      await render(
        <PaperProvider theme={paperTheme}>
          <MenuItem label="Keuangan" icon={{ uri: 'x' } as never} open={() => undefined} />
        </PaperProvider>,
      );
      // Drawn, though readers skip it: the button carries the name.
      const label = screen.getByText('Keuangan', { includeHiddenElements: true });
      expectRoomFor(label);
      // The least width is 72 times the scale. At scale 1 four entries need 288 points and fit in
      // 390; at scale 2 they need 576 and have to wrap. It is looked for on the label's
      // grandparent first, then on its parent.
      expect(style(label.parent!.parent!).minWidth ?? style(label.parent!).minWidth).toBe(width);
    },
  );

  it('grows the collapsed panel to its header, and tells the page how high it is', async () => {
    const heights: number[] = [];
    // The page keeps the height, as the calendar does for its bottom space.
    function Page(): React.JSX.Element {
      const [, setHeight] = React.useState(0);
      return (
        <SlidingPanel
          header={<Text>02 Januari 2027 Belum Hadir</Text>}
          content={() => null}
          label="Detail absensi"
          onCollapsedHeight={(h) => {
            heights.push(h);
            setHeight(h);
          }}
        />
      );
    }
    await render(<Page />);
    let header = screen.getByTestId('panel-header');
    // The layout handler may sit on an ancestor of the marked element, so the test climbs to the
    // nearest node that has one.
    while (!header.props.onLayout) header = header.parent!;
    // Called directly: the testing library counts a view that takes no touches as disabled.
    const layout = (height: number) =>
      act(() =>
        header.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 390, height } } }),
      );
    const panelHeight = () => style(screen.getByTestId('sliding-panel')).height;
    // A header of 60 leaves the panel at its usual collapsed height, while 131.5 is rounded up to
    // 132 so that no part of a point is cut off.
    await layout(60);
    expect(panelHeight()).toBe(PANEL_COLLAPSED);
    await layout(131.5);
    // Storing the height draws Page again with a new callback, and that must not report the same
    // height twice.
    expect(heights).toEqual([PANEL_COLLAPSED, 132]);
    expect(panelHeight()).toBe(132);
  });

  it('keeps the day numbers within the grid: they grow by half at most', async () => {
    await render(
      <PaperProvider theme={paperTheme}>
        <CalendarDay
          date={{ year: 2027, month: 1, day: 28, timestamp: 0, dateString: '2027-01-28' }}
        />
      </PaperProvider>,
    );
    // With the system's scale at 2 the day number still grows to one and a half times its size,
    // since its cell cannot grow with it.
    expect(screen.getByText('28').props.maxFontSizeMultiplier).toBe(1.5);
  });
});

describe('the attendance page with large text or a large zoom', () => {
  beforeEach(async () => {
    // Months count from zero, so the clock stands at 10:00 on 1 January 2027 and the calendar
    // opens on the same month in every run.
    jest.useFakeTimers({ now: new Date(2027, 0, 1, 10, 0, 0) });
    Pref.resetForTests();
    await new Pref().addStoreUser(
      JSON.stringify({ nis: '1001', id_sekolah: 'smkn1', user_key: { user_key: 'K1' } }),
    );
    await new Pref().addStoreSekolah(JSON.stringify({ id: 'smkn1' }));
    // The attendance list is answered with an empty array and any other endpoint with an object of
    // null times, as the two differ in shape.
    jest.spyOn(ApiHelper.prototype, 'postHttp').mockImplementation(async (endpoint) => ({
      IsError: false,
      ErrMessage: '',
      Data: endpoint === Endpoint.AbsensiList ? [] : { tanggal: null, masuk: null },
    }));
  });
  afterEach(() => jest.useRealTimers());

  async function open(): Promise<void> {
    await renderScreen(<CalendarScreen />);
    // An empty act lets the answers already promised arrive and their state updates be drawn
    // before the checks.
    await act(async () => undefined);
  }

  it('lets the day panel grow around its date and state, the state going under the date', async () => {
    windowAt(2);
    await open();
    const panel = screen.getByTestId('sliding-panel');
    const [date, state] = [screen.getByTestId('panel-date'), screen.getByTestId('panel-state')];
    // The panel is where the climb stops: its height is set in points, but it follows the measured
    // header.
    expectRoomFor(date, panel);
    expectRoomFor(state, panel);
    expect(style(date.parent!).flexWrap).toBe('wrap');
    // Wrapping can move the state under the date just because both are children of the same row.
    expect(date.parent).toBe(state.parent);
  });

  it.each([
    [390, 1, false],
    [390, 2, false],
    [195, 1, true],
  ])(
    'in a window %d wide at text scale %d scrolls the calendar sideways: %s',
    async (width, scale, sideways) => {
      windowAt(scale, width);
      await open();
      // A width of 195 is half of 390, as a zoom of 200% would leave. Large text by itself does
      // not turn the sideways scroll on.
      expect(screen.getByTestId('calendar-sideways').props.scrollEnabled).toBe(sideways);
    },
  );
});

describe('a bill at font scale 2', () => {
  it('shows its whole amount, which goes under the date when both do not fit on a line', async () => {
    windowAt(2);
    Pref.resetForTests();
    await new Pref().addStoreUser(
      JSON.stringify({ nis: '1001', id_sekolah: 'smkn1', user_key: { user_key: 'K' } }),
    );
    jest.spyOn(ApiHelper.prototype, 'postHttp').mockResolvedValue({
      IsError: false,
      ErrMessage: '',
      Data: [
        { id_tagihan: 'INV-1', nama: 'SPP Januari', jml: '350000', tgl_tagihan: '2026-12-28' },
      ],
    });
    await renderScreen(<KeuanganScreen />, { route: 'Keuangan' });
    // Waits for the bills to load; after that the date can be read without waiting.
    const amount = await screen.findByText('Rp350.000,00');
    const date = screen.getByText('Senin, 28 Des 2026');
    expectRoomFor(amount);
    expectRoomFor(date);
    // The amount's parent carries the left margin and the grandparent is the row that wraps.
    const row = amount.parent!.parent!;
    expect(style(row).flexWrap).toBe('wrap');
    // Still at the right when it has gone under the date.
    expect(style(amount.parent!).marginLeft).toBe('auto');
  });
});
