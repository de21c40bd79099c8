/*
 * Renders components and checks what assistive technology and the keyboard get from them: names,
 * roles, states, hidden backgrounds, error messages, focus and spoken announcements. Small
 * components defined inside the tests expose hooks and handles that could not be called outside a
 * render. Rendering and state changes are awaited, so the checks read the settled tree. Elements
 * hidden from screen readers are skipped by the plain queries, so looking at them takes an
 * explicit option.
 */
import React, { useState } from 'react';
import { AccessibilityInfo, Platform, Pressable, Text, View } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Pengumuman } from '../models/pengumuman';
import { Sekolah } from '../models/sekolah';
import { AppIcon } from '../utils/app_icon';
import AppGlyph from './app_glyph';
import { BoxInput } from './box_input';
import { Form, useFormKey, type FormHandle } from './form';
import { FormField } from './form_field';
import { hiddenBehind, ModalScope, useBehindModal, type ModalLayer } from './modal_scope';
import { PengumumanItem } from './pengumuman_item';
import { RoleSwitch } from './role_switch';
import { SchoolPicker } from './school_picker';
import { SnackBarProvider, useSnackBar } from './snack_bar';
import { SvgIcon } from './svg_icon';
import { useTabKeys } from './tab_keys';

/**
 * For components that need Paper's theme from context. It returns render's promise, so callers
 * must await it.
 */
const wrap = (ui: React.ReactElement) => render(<PaperProvider>{ui}</PaperProvider>);

describe('icons and pictures', () => {
  it.each([
    [undefined, { accessible: false, importantForAccessibility: 'no-hide-descendants' }],
    [
      'Foto selfie',
      { accessible: true, accessibilityRole: 'image', accessibilityLabel: 'Foto selfie' },
    ],
  ])('an icon labelled %p has %p', async (label, props) => {
    await render(<SvgIcon icon={AppIcon.ic_home} label={label} testID="icon" />);
    // An icon without a label is hidden from accessibility, so the query would not find it without
    // this option.
    expect(screen.getByTestId('icon', { includeHiddenElements: true }).props).toMatchObject(props);
  });
});

describe('glyph icons', () => {
  it('are decoration, skipped by screen readers', async () => {
    await render(<AppGlyph name="close" testID="glyph" />);
    // The plain query finding nothing is the actual proof that the glyph is skipped; the next
    // query shows that it was rendered all the same.
    expect(screen.queryByTestId('glyph')).toBeNull();
    expect(screen.getByTestId('glyph', { includeHiddenElements: true }).props).toMatchObject({
      accessible: false,
      importantForAccessibility: 'no-hide-descendants',
    });
  });
});

describe('dialogs are modal and hide what lies behind them', () => {
  // Stands for the content under a dialog: the hook reports whether a dialog covers this layer,
  // and the props from hiddenBehind are spread on the view.
  function Behind({ layer }: { layer: ModalLayer }): React.JSX.Element {
    return <View {...hiddenBehind(useBehindModal(layer))} testID={`behind-${layer}`} />;
  }

  // A dialog hides the background of its own layer. The last row shows the limit: a page dialog
  // leaves the app layer readable.
  it.each<[ModalLayer, ModalLayer, 'no-hide-descendants' | 'auto']>([
    ['app', 'app', 'no-hide-descendants'],
    ['page', 'page', 'no-hide-descendants'],
    ['page', 'app', 'auto'],
  ])('a %s dialog leaves the %s background %p', async (open, behind, expected) => {
    // Keeps the dialog's open state, so that onClose really removes it and the background can be
    // seen coming back.
    function Screen(): React.JSX.Element {
      const [shown, setShown] = useState(true);
      return (
        <>
          <Behind layer={behind} />
          {shown ? (
            <ModalScope label="Konfirmasi" onClose={() => setShown(false)} layer={open}>
              <Text>isi</Text>
            </ModalScope>
          ) : null}
        </>
      );
    }
    await render(<Screen />);
    // A function, not a stored value, because the props must be read again after the dialog has
    // closed.
    const background = () =>
      screen.getByTestId(`behind-${behind}`, { includeHiddenElements: true }).props;
    expect(background().importantForAccessibility).toBe(expected);
    const dialog = screen.getByLabelText('Konfirmasi');
    expect(dialog.props).toMatchObject({ accessibilityViewIsModal: true, role: 'dialog' });
    // The screen reader's escape gesture closes it; then the background is back.
    await act(async () => dialog.props.onAccessibilityEscape());
    expect(screen.queryByLabelText('Konfirmasi')).toBeNull();
    expect(background().importantForAccessibility).toBe('auto');
  });

  it('the school picker opens a named modal dialog whose shade is no control', async () => {
    await render(
      <SchoolPicker
        items={[
          { value: Sekolah.fromJson({ id: '1', nama: 'SMK Negeri 1' }), label: 'SMK Negeri 1' },
        ]}
        selected={null}
        onChoose={() => undefined}
      />,
    );
    const opener = screen.getByRole('button', { name: 'Pilih sekolah' });
    expect(opener.props.accessibilityHint).toBe('Membuka daftar sekolah');
    // The dialog's props are checked after this press, which goes through the same button a user
    // would find by its role and name.
    await fireEvent.press(opener);
    expect(screen.getByTestId('sekolah-dialog').props).toMatchObject({
      accessibilityViewIsModal: true,
      accessibilityLabel: 'Pilih sekolah',
    });
    // The English "Close modal" is gone: the only close control is the dialog's own.
    expect(screen.queryByLabelText(/close/i)).toBeNull();
    expect(screen.queryByLabelText('Tutup')).toBeNull();
  });
});

describe('names and states', () => {
  it.each([true, false])('the role switch keeps its name when on is %p', async (on) => {
    await render(<RoleSwitch value={on} onChange={() => undefined} />);
    const control = screen.getByRole('switch');
    // The name stays "Siswa" in both positions and the checked state carries the difference. A
    // name that changed too would make the spoken result ambiguous.
    expect(control.props.accessibilityLabel).toBe('Siswa');
    expect(control.props.accessibilityState).toEqual({ checked: on });
  });

  it.each([false, true])('an announcement opened %p says so', async (expanded) => {
    // isExpanded is set on a copy of the parsed announcement, as the JSON given here does not
    // contain it.
    const item = {
      ...Pengumuman.fromJson({ subyek: 'Libur hari raya', pesan: 'x' }),
      isExpanded: expanded,
    };
    await wrap(<PengumumanItem pengumuman={item} index={0} onToggle={() => undefined} />);
    // The subject is found in capitals, "LIBUR HARI RAYA", though the data holds "Libur hari
    // raya".
    const toggle = screen.getByRole('button', { name: 'LIBUR HARI RAYA' });
    expect(toggle.props.accessibilityState).toEqual({ expanded });
    expect(toggle.props.accessibilityHint).toBe(
      expanded ? 'Menampilkan cuplikan' : 'Menampilkan seluruh pengumuman',
    );
  });
});

describe('field messages', () => {
  let form: FormHandle;
  function Fields({ nis, alasan }: { nis: string; alasan: string }): React.JSX.Element {
    // The handle is taken out of the render so that tests can call validate and register on it. It
    // is set again on each render, so it is valid only after Fields has been rendered.
    form = useFormKey();
    return (
      <Form form={form}>
        <BoxInput
          editingController={nis}
          onChangeText={() => undefined}
          hint="NIS"
          validator={(v) => (v ? null : 'NIS wajib diisi')}
          testID="nis"
        />
        <FormField
          label="Keterangan"
          value={alasan}
          onChangeText={() => undefined}
          hint="Tulis keterangan"
          validator={(v) => (v ? null : 'Keterangan wajib diisi')}
          testID="alasan"
        />
      </Form>
    );
  }

  // Each row gives both values and the ids expected to fail: an NIS of "1001" with an empty reason
  // leaves just "alasan" invalid.
  it.each([
    ['', '', ['nis', 'alasan']],
    ['1001', '', ['alasan']],
    ['1001', 'Sakit', []],
  ])('NIS %p and reason %p: invalid %p, each tied to its message', async (nis, alasan, invalid) => {
    await wrap(<Fields nis={nis} alasan={alasan} />);
    // The void drops validate's result, and act lets the messages appear before they are looked
    // up.
    await act(async () => void form.validate());
    for (const id of ['nis', 'alasan']) {
      const field = screen.getByTestId(id);
      const bad = invalid.includes(id);
      // A valid field must say false outright; a missing attribute would fail this check.
      expect(field.props['aria-invalid']).toBe(bad);
      if (!bad) continue;
      const message = screen.getByText(id === 'nis' ? 'NIS wajib diisi' : 'Keterangan wajib diisi');
      // The message's id must equal the one the field points to, or a screen reader would announce
      // the field without its reason.
      expect(message.props.nativeID).toBe(field.props['aria-describedby']);
      expect(message.props.accessibilityLiveRegion).toBe('polite');
    }
  });

  it.each([
    [[false, false], 0],
    [[true, false], 1],
    [[true, true], null],
  ])('checks passing %p move focus to field %p', async (passes, focused) => {
    // Both real fields hold "x" and pass, so the two checks registered below alone decide where
    // focus goes.
    await render(<Fields nis="x" alasan="x" />);
    const focus = passes.map(() => jest.fn());
    // Each registration pairs a check with its focus function and returns a function that removes
    // it again.
    const release = passes.map((passed, i) => form.register(() => passed, focus[i]));
    await act(async () => void form.validate());
    // Only the first failing check takes focus: with both failing, field 0 is focused once and
    // field 1 not at all. For null no index matches, so no call is expected.
    focus.forEach((f, i) => expect(f).toHaveBeenCalledTimes(i === focused ? 1 : 0));
    release.forEach((r) => r());
  });
});

/**
 * Given as initial metrics, these let SafeAreaProvider draw its children at once; otherwise it
 * waits for a native measurement that does not arrive in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

describe('messages are spoken', () => {
  // The hook needs SnackBarProvider above it, so it is called in a child component that shows the
  // message when pressed.
  function Say({ message }: { message: string }): React.JSX.Element {
    const show = useSnackBar();
    return <Pressable onPress={() => show(message)} testID="say" />;
  }

  it('a snack bar goes into the one lasting live region and is spoken on iOS', async () => {
    // The spy replaces the native call and records the text; it is restored at the end so that
    // other tests get the real function.
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation();
    await render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <SnackBarProvider>
          <Say message="Gagal memuat data" />
        </SnackBarProvider>
      </SafeAreaProvider>,
    );
    // The region is fetched before any message exists. Screen readers announce changes inside a
    // live region they already know, so one created together with its text may go unread.
    const region = screen.getByTestId('snack-bar-region');
    expect(region.props.accessibilityLiveRegion).toBe('polite');
    await fireEvent.press(screen.getByTestId('say'));
    // The preset runs as iOS, which has no live regions.
    expect(Platform.OS).toBe('ios');
    expect(announce).toHaveBeenCalledWith('Gagal memuat data');
    // The region that was there before the message holds the bar.
    expect(screen.getByTestId('snack-bar-region')).toBe(region);
    expect(within(region).getByText('Gagal memuat data')).toBeTruthy();
    announce.mockRestore();
  });
});

describe('tab keys', () => {
  // With four tabs the arrows wrap around: right from 3 gives 0, left from 0 gives 3. Home and End
  // jump to the ends, and a letter chooses nothing.
  it.each([
    [0, 'ArrowRight', 1],
    [3, 'ArrowRight', 0],
    [0, 'ArrowLeft', 3],
    [2, 'Home', 0],
    [1, 'End', 3],
    [1, 'a', null],
  ])('from tab %p, %s chooses %p', async (from, key, to) => {
    const chosen: number[] = [];
    let props: ReturnType<ReturnType<typeof useTabKeys>> | undefined;
    function Tabs(): React.JSX.Element {
      // The hook takes the count, the current tab and the callback, and returns a function that
      // gives the props for one tab. The props are kept outside so the key handler can be called
      // directly.
      props = useTabKeys(4, from, (i) => chosen.push(i))(from);
      return <View />;
    }
    await render(<Tabs />);
    // The current tab is the one the Tab key can reach; the arrows then move from there.
    expect(props!.tabIndex).toBe(0);
    const preventDefault = jest.fn();
    props!.onKeyDown({ nativeEvent: { key }, preventDefault });
    expect(chosen).toEqual(to === null ? [] : [to]);
    // The default action is stopped only when a key chose a tab, so other keys keep their normal
    // effect.
    expect(preventDefault).toHaveBeenCalledTimes(to === null ? 0 : 1);
  });
});
