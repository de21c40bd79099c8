/*
 * Drives the sheet with a fake clock and hand-made layout and touch events, then reads its
 * position and the shade's opacity from the styles. Each test begins with open, which supplies the
 * height the sheet waits for before it rises. After a tap or a pull, settle lets the slide run to
 * its end, and the close callback is expected no sooner than that.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { MenuSheet } from './menu_sheet';

const HEIGHT = 300;

// The fake clock also drives Date.now, from which the sheet works out the speed of a pull.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function open(): Promise<jest.Mock> {
  const onClose = jest.fn();
  await render(
    <MenuSheet onClose={onClose} bottomInset={20} label="Lainnya">
      <Text>Nilai</Text>
    </MenuSheet>,
  );
  // Nothing is measured in a test, so the height is sent by hand; this first measure starts the
  // rise.
  await fireEvent(screen.getByTestId('menu-sheet'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 500, width: 360, height: HEIGHT } },
  });
  await settle();
  return onClose;
}

/**
 * 400 ms outlasts the 250 ms slide, so its end callback has run too.
 */
const settle = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(400);
  });

/** How far below its open place the sheet is drawn, and how dark the shade is. */
function drawn(): { below: number; shade: number } {
  const sheet = StyleSheet.flatten(screen.getByTestId('menu-sheet').props.style);
  const shade = StyleSheet.flatten(
    screen.getByTestId('menu-sheet-shade', { includeHiddenElements: true }).parent!.props.style,
  );
  const [{ translateY }] = sheet.transform as [{ translateY: number }];
  return { below: translateY, shade: shade.opacity as number };
}

const at = (pageY: number) => ({ nativeEvent: { pageX: 100, pageY, touches: [] } });

/** A finger on the sheet pulled down by each step in turn, msPerStep apart, then lifted. */
async function pull(steps: number[], msPerStep: number): Promise<void> {
  const sheet = screen.getByTestId('menu-sheet');
  // Touch events carry a place on the page and not a distance, so the steps are added up from 600.
  await fireEvent(sheet, 'responderGrant', at(600));
  let y = 600;
  for (const step of steps) {
    // Time has to pass before each move: speed is the distance since the last move over the time
    // since it, and a move at the same instant leaves the old speed standing.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(msPerStep);
    });
    y += step;
    await fireEvent(sheet, 'responderMove', at(y));
  }
  await fireEvent(sheet, 'responderRelease', at(y));
}

describe('MenuSheet on phones', () => {
  it('rises over a darkened shade once it knows its height', async () => {
    await open();
    expect(screen.getByText('Nilai')).toBeTruthy();
    expect(drawn()).toEqual({ below: 0, shade: 1 });
  });

  it('slides away on a tap on the shade, and closes once it is gone', async () => {
    const onClose = await open();
    await fireEvent.press(screen.getByTestId('menu-sheet-shade', { includeHiddenElements: true }));
    // The second tap comes while the sheet is already sliding away and must not lead to a second
    // close.
    await fireEvent.press(screen.getByTestId('menu-sheet-shade', { includeHiddenElements: true }));
    expect(onClose).not.toHaveBeenCalled();
    await settle();
    expect(drawn()).toEqual({ below: HEIGHT, shade: 0 });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // With a height of 300 the sheet closes beyond 75 points or above 0.5 points per ms. The long
  // pull covers 120 at 0.4; the flick covers just 60 but ends at 30 in 10 ms, a speed of 3. The
  // short pull has 40 at 0.2 and stays open, and a pull up is held at 0.
  it.each([
    ['a long slow pull', true, [40, 40, 40], 100],
    ['a short quick flick', true, [10, 20, 30], 10],
    ['a short slow pull', false, [20, 20], 100],
    ['a pull up', false, [-40, -40], 100],
  ])('after %s the sheet is closed: %p', async (_, closes, steps, ms) => {
    const onClose = await open();
    await pull(steps, ms);
    await settle();
    expect(drawn().below).toBe(closes ? HEIGHT : 0);
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  it('follows the finger down, never above its open place', async () => {
    await open();
    const sheet = screen.getByTestId('menu-sheet');
    await fireEvent(sheet, 'responderGrant', at(600));
    await fireEvent(sheet, 'responderMove', at(650));
    expect(drawn().below).toBe(50);
    // 550 is 50 above the starting touch, which would give -50; the offset is held at 0.
    await fireEvent(sheet, 'responderMove', at(550));
    expect(drawn().below).toBe(0);
  });

  // A pull is taken when it goes more than 6 points down and further down than sideways: 20 down
  // passes, 3 is too little, and 10 down with 30 across counts as sideways.
  it.each([
    ['down', true, 0, 20],
    ['down a little', false, 0, 3],
    ['sideways', false, 30, 10],
    ['up', false, 0, -20],
  ])('a pull %s is taken from the buttons it starts on: %p', async (_, taken, dx, dy) => {
    await open();
    const props = screen.getByTestId('menu-sheet').props;
    // Records where the touch began, which the move check measures from, so it has to be called
    // first.
    props.onStartShouldSetResponderCapture(at(600));
    expect(
      props.onMoveShouldSetResponderCapture({ nativeEvent: { pageX: 100 + dx, pageY: 600 + dy } }),
    ).toBe(taken);
  });
});
