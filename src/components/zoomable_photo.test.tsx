import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { State } from 'react-native-gesture-handler';

import { GestureRoot } from './gesture_root';
import { clampScale, clampShift, ZoomablePhoto } from './zoomable_photo';

// The real animation library on its test runtime, so the animated style can be read.
jest.unmock('react-native-reanimated');
const { getAnimatedStyle, setUpTests } = jest.requireActual('react-native-reanimated');
setUpTests();

const URI = 'https://sekolah.example/foto/abc.jpg';

function Host(): React.JSX.Element {
  return (
    <GestureRoot style={{ flex: 1 }}>
      <ZoomablePhoto uri={URI} testID="photo" />
    </GestureRoot>
  );
}

/** The photo's transform as last drawn: shift, then zoom. */
async function shown(): Promise<{ x: number; y: number; scale: number }> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(400);
  });
  const style = getAnimatedStyle(screen.getByTestId('photo-moved'));
  const [x, y, scale] = style.transform as [
    { translateX: number },
    { translateY: number },
    { scale: number },
  ];
  return { x: x.translateX, y: y.translateY, scale: scale.scale };
}

async function open(): Promise<void> {
  await render(<Host />);
  await fireEvent(screen.getByTestId('photo-frame'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 200 } },
  });
}

const pinch = (scale: number) =>
  act(() =>
    fireGestureHandler(getByGestureTestId('photo-pinch'), [
      { state: State.BEGAN, scale: 1 },
      { state: State.ACTIVE, scale: (1 + scale) / 2 },
      { state: State.ACTIVE, scale },
      { state: State.END, scale },
    ]),
  );

const pan = (translationX: number, translationY: number) =>
  act(() =>
    fireGestureHandler(getByGestureTestId('photo-pan'), [
      { state: State.BEGAN, translationX: 0, translationY: 0 },
      { state: State.ACTIVE, translationX: translationX / 2, translationY: translationY / 2 },
      { state: State.ACTIVE, translationX, translationY },
      { state: State.END, translationX, translationY },
    ]),
  );

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ZoomablePhoto', () => {
  it('shows the photo whole, with a progress indicator until it has loaded', async () => {
    await open();
    expect(screen.getByTestId('photo').props.source).toEqual({ uri: URI });
    expect(await shown()).toEqual({ x: 0, y: 0, scale: 1 });
    expect(screen.getByTestId('photo-loading')).toBeTruthy();
    await fireEvent(screen.getByTestId('photo'), 'loadEnd');
    expect(screen.queryByTestId('photo-loading')).toBeNull();
  });

  it('zooms with a pinch, from where the last pinch left it, up to four times', async () => {
    await open();
    await pinch(2);
    expect((await shown()).scale).toBe(2);
    await pinch(1.5);
    expect((await shown()).scale).toBe(3);
    await pinch(10);
    expect((await shown()).scale).toBe(4);
    await pinch(0.01);
    expect((await shown()).scale).toBe(1);
  });

  it('pans a zoomed photo no further than its edges, and not at all unzoomed', async () => {
    await open();
    await pan(80, 40);
    expect(await shown()).toEqual({ x: 0, y: 0, scale: 1 });
    await pinch(2);
    await pan(80, -40);
    expect(await shown()).toMatchObject({ x: 80, y: -40 });
    // At 2× the photo overhangs each side by half the frame: 150 across, 100 down.
    await pan(500, -500);
    expect(await shown()).toMatchObject({ x: 150, y: -100 });
    // Zooming out pulls the photo back inside the frame.
    await pinch(0.75);
    expect(await shown()).toEqual({ x: 75, y: -50, scale: 1.5 });
  });

  it('returns to the whole photo on a double tap', async () => {
    await open();
    await pinch(3);
    await pan(-100, 60);
    await act(() =>
      fireGestureHandler(getByGestureTestId('photo-reset'), [
        { state: State.BEGAN },
        { state: State.ACTIVE },
        { state: State.END },
      ]),
    );
    expect(await shown()).toEqual({ x: 0, y: 0, scale: 1 });
  });
});

describe('zoom limits', () => {
  it.each([
    [0.2, 1],
    [1, 1],
    [2.5, 2.5],
    [9, 4],
  ])('keeps a zoom of %p at %p', (scale, kept) => {
    expect(clampScale(scale)).toBe(kept);
  });

  it.each([
    [50, 1, 300, 0],
    [50, 2, 300, 50],
    [-400, 2, 300, -150],
    [400, 4, 200, 300],
  ])('keeps a shift of %p at zoom %p over %p at %p', (shift, scale, length, kept) => {
    expect(clampShift(shift, scale, length)).toBe(kept);
  });
});
