/*
 * Renders small shared components one at a time inside Paper's provider and checks what a user
 * would see or trigger. Layout and time do not pass by themselves here: the divider test sends its
 * layout event by hand, and the snack bar tests move a fake clock. Presses and redraws are awaited
 * before the screen is read again, as the checks depend on the updated tree.
 */
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Button, PaperProvider } from 'react-native-paper';

import { AppNavigation } from '../app_navigation';
import { BoxInput } from './box_input';
import { ProgressRefreshAction } from './circular_loading';
import { dashOffsets, DashDivider } from './dash_divider';
import { EmptyState } from './empty_state';
import { Form, useFormKey } from './form';
import { ListMenu } from './list_menu';
import { LoadingState } from './loading_state';
import { SnackBarProvider, useSnackBar } from './snack_bar';

/**
 * Hands back the result of `render`, so a test can await it and, where needed, keep its
 * `rerender`.
 */
const wrap = (ui: React.ReactElement) => render(<PaperProvider>{ui}</PaperProvider>);

describe('EmptyState and LoadingState', () => {
  // Zero is among the cases because it is falsy: a fallback written with `||` would replace it
  // with a default.
  it.each([0, 32, 64])('put the block %p points below the top', async (topSpace) => {
    await wrap(
      <>
        <EmptyState topSpace={topSpace} />
        <LoadingState topSpace={topSpace} />
      </>,
    );
    for (const id of ['empty-state', 'loading-state']) {
      // The `style` prop may be a nested array; flattening merges it in order, so `paddingTop` is
      // the value that finally applies.
      expect(StyleSheet.flatten(screen.getByTestId(id).props.style).paddingTop).toBe(topSpace);
    }
    expect(screen.getByText('Belum ada data')).toBeTruthy();
  });
});

describe('DashDivider', () => {
  it.each([
    [0, []],
    [19, []],
    [20, [0]],
    [40, [0, 30]],
    [100, [0, 22.5, 45, 67.5, 90]],
  ])('in a space %p wide puts dashes at %p', (width, offsets) => {
    // The expected offsets fit dashes 10 wide, one for each full 20 points, with the rest shared
    // out as gaps. A width of 100 holds five dashes, which leaves 50 for four gaps of 12.5, so
    // each starts 22.5 after the one before; 19 is too narrow for any.
    expect(dashOffsets(width)).toEqual(offsets);
  });

  it('draws the dashes once its width is known', async () => {
    await wrap(<DashDivider height={1} color="red" />);
    const line = screen.getByTestId('dash-divider');
    // Nothing is measured in a test render, so the width has to be delivered as an event.
    await fireEvent(line, 'layout', {
      nativeEvent: { layout: { width: 40, height: 1, x: 0, y: 0 } },
    });
    // Looked up again after the event to read the redrawn tree. Children may be plain strings,
    // which have no props, so those are filtered out.
    const dashes = screen
      .getByTestId('dash-divider')
      .children.filter((child) => typeof child !== 'string');
    // The same 40 points as in the table above: the second dash starts at 30 and ends flush with
    // the right edge.
    expect(dashes.map((d) => StyleSheet.flatten(d.props.style))).toEqual([
      expect.objectContaining({ left: 0, width: 10, height: 1, backgroundColor: 'red' }),
      expect.objectContaining({ left: 30, width: 10, height: 1, backgroundColor: 'red' }),
    ]);
  });
});

describe('ProgressRefreshAction', () => {
  it('switches between the indicator and the button with each redraw', async () => {
    const onPressed = jest.fn();
    const view = await wrap(<ProgressRefreshAction isLoading={false} onPressed={onPressed} />);
    await fireEvent.press(screen.getByTestId('refresh-button'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    // `rerender` replaces the whole root element, so the provider has to be given again around the
    // changed component.
    await view.rerender(
      <PaperProvider>
        <ProgressRefreshAction isLoading onPressed={onPressed} />
      </PaperProvider>,
    );
    // `queryByTestId` gives null for a missing element, where `getByTestId` would throw before the
    // expectation ran.
    expect(screen.queryByTestId('refresh-button')).toBeNull();
    expect(screen.getByTestId('refresh-progress')).toBeTruthy();
  });

  it('shows the indicator in a square box the size of the action icon, 24', async () => {
    await wrap(<ProgressRefreshAction isLoading onPressed={jest.fn()} />);
    const box = StyleSheet.flatten(screen.getByTestId('refresh-progress').props.style);
    expect([box.width, box.height]).toEqual([24, 24]);
    // Paper draws the spinner in the indicator's first child, sized by `size`.
    const [spinner] = screen.getByTestId('refresh-indicator').children;
    // A string child has no style; `side` is then undefined and the size check below fails
    // plainly.
    const side = typeof spinner === 'string' ? undefined : StyleSheet.flatten(spinner?.props.style);
    expect([side?.width, side?.height]).toEqual([24, 24]);
  });
});

describe('BoxInput', () => {
  // The smallest form around the input: the text lives in state and is fed back as the value, and
  // the button is what runs the validators.
  function Field({ obscure }: { obscure: boolean }) {
    const form = useFormKey();
    const [text, setText] = useState('');
    return (
      <Form form={form}>
        <BoxInput
          editingController={text}
          onChangeText={setText}
          obscure={obscure}
          hint="NIS"
          validator={(v) => (v ? null : 'NIS wajib diisi')}
          testID="field"
        />
        <Button onPress={() => form.validate()}>Cek</Button>
      </Form>
    );
  }

  it.each([false, true])(
    'with obscure %p hides the typed characters accordingly',
    async (obscure) => {
      await wrap(<Field obscure={obscure} />);
      await fireEvent.changeText(screen.getByTestId('field'), 'rahasia');
      // The value stays the full text in both cases; only `secureTextEntry` follows `obscure`.
      expect(screen.getByTestId('field').props.value).toBe('rahasia');
      expect(screen.getByTestId('field').props.secureTextEntry).toBe(obscure);
    },
  );

  it('shows the validator message only after the form validates, and clears it when fixed', async () => {
    await wrap(<Field obscure={false} />);
    expect(screen.queryByText('NIS wajib diisi')).toBeNull();
    await fireEvent.press(screen.getByText('Cek'));
    expect(screen.getByText('NIS wajib diisi')).toBeTruthy();
    // The form is validated again after the correction, so this test makes no claim that typing
    // alone removes the message.
    await fireEvent.changeText(screen.getByTestId('field'), '1001');
    await fireEvent.press(screen.getByText('Cek'));
    expect(screen.queryByText('NIS wajib diisi')).toBeNull();
  });
});

describe('ListMenu', () => {
  it.each([
    ['Nilai', 'Nilai'],
    ['Pelanggaran', 'Kasus'],
    ['Chat', 'Chat'],
  ])('"%s" pushes %s above the sheet', async (label, route) => {
    // Replaced by a function that does nothing, so the press is recorded without a navigator
    // having to exist.
    const push = jest.spyOn(AppNavigation, 'push').mockImplementation(() => undefined);
    await wrap(<ListMenu />);
    // Comparing the whole array fixes the order of the entries and also fails if a further button
    // appears.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Nilai',
      'Pelanggaran',
      'Chat',
    ]);
    await fireEvent.press(screen.getByText(label));
    // Label and route are separate values: "Pelanggaran" has to push "Kasus".
    expect(push).toHaveBeenCalledWith(route);
    push.mockRestore();
  });
});

describe('SnackBarProvider', () => {
  // Sends all its messages in one press, so the second arrives while the first is still showing
  // and has to queue.
  function Shower({ messages }: { messages: string[] }) {
    const show = useSnackBar();
    return <Button onPress={() => messages.forEach(show)}>Tampil</Button>;
  }

  // Switched on before the render, so that the timers the bar starts belong to the fake clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows queued messages one after another, and each one goes away in its turn', async () => {
    await wrap(
      <SnackBarProvider>
        <Shower messages={['Pertama', 'Kedua']} />
      </SnackBarProvider>,
    );
    await fireEvent.press(screen.getByText('Tampil'));
    expect(screen.getByText('Pertama')).toBeTruthy();
    // A bar takes up to 200 ms to fade in and then stays 3000 ms, so 3500 outlasts one bar but not
    // two.
    await act(async () => jest.advanceTimersByTime(3500));
    expect(screen.queryByText('Pertama')).toBeNull();
    expect(screen.getByText('Kedua')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(3500));
    expect(screen.queryByText('Kedua')).toBeNull();
  });

  it('shows the same message again when it is shown twice', async () => {
    await wrap(
      <SnackBarProvider>
        <Shower messages={['NIS atau password salah', 'NIS atau password salah']} />
      </SnackBarProvider>,
    );
    await fireEvent.press(screen.getByText('Tampil'));
    await act(async () => jest.advanceTimersByTime(3500));
    // The first bar has had its time by now, so this text must belong to the second. `getByText`
    // also throws on two matches, which shows that the bars do not overlap.
    expect(screen.getByText('NIS atau password salah')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(3500));
    expect(screen.queryByText('NIS atau password salah')).toBeNull();
  });
});
