/*
 * Plays finger touches on a rendered ZoomablePhoto and checks the zoom and shift it ends up with.
 * The helpers build on each other: the mount reports a 300 by 200 frame, the touch helper turns
 * lists of finger positions into responder events, and pinch, pan and tap are touches of fixed
 * shapes around the frame's middle. Fake timers drive both the animation and the clock that the
 * double tap is measured by, so a test decides how much time passes between touches. The clamping
 * functions are also checked on their own at the end.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { clampScale, clampShift, ZoomablePhoto } from './zoomable_photo';

const URI = 'https://sekolah.example/foto/abc.jpg';

/** The photo's transform as drawn now: shift, then zoom. */
function drawn(): { x: number; y: number; scale: number } {
  const style = StyleSheet.flatten(screen.getByTestId('photo-moved').props.style);
  // Relies on the order in which the component lists its transforms; reordering them there would
  // leave these fields undefined.
  const [x, y, scale] = style.transform as [
    { translateX: number },
    { translateY: number },
    { scale: number },
  ];
  return { x: x.translateX, y: y.translateY, scale: scale.scale };
}

/** The same once any animation has run. */
async function shown(): Promise<{ x: number; y: number; scale: number }> {
  // The return to the whole photo is animated over 300 ms, so 400 ms carries it to its end.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(400);
  });
  return drawn();
}

async function open(): Promise<void> {
  await render(<ZoomablePhoto uri={URI} testID="photo" />);
  // No real layout runs in the test, so the size is reported by hand. Without it the width and
  // height stay 0 and every shift would be clamped to 0.
  await fireEvent(screen.getByTestId('photo-frame'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 200 } },
  });
}

type Fingers = [number, number][];

/** One touch on the frame: its fingers at the start, at each move, and then lifted. */
async function touch(frames: Fingers[]): Promise<void> {
  const frame = screen.getByTestId('photo-frame');
  const event = (fingers: Fingers) => ({
    nativeEvent: { touches: fingers.map(([pageX, pageY]) => ({ pageX, pageY })) },
  });
  const [first, ...moves] = frames;
  await fireEvent(frame, 'responderGrant', event(first!));
  for (const fingers of moves) await fireEvent(frame, 'responderMove', event(fingers));
  // The release carries no fingers; the component decides on a tap from what the grant and the
  // moves left behind.
  await fireEvent(frame, 'responderRelease', event([]));
}

/** Two fingers about the frame's middle moving apart (or together) by the factor. */
const pinch = (scale: number) => {
  const at = (spread: number): Fingers => [
    [150 - spread / 2, 100],
    [150 + spread / 2, 100],
  ];
  // Spreads 50 px first, then halfway, then the full factor: for 2 that is 50, 75 and 100 px. The
  // zoom is the starting zoom times the current spread over the first one.
  return touch([at(50), at((50 + 50 * scale) / 2), at(50 * scale)]);
};

const pan = (dx: number, dy: number) =>
  touch([[[150, 100]], [[150 + dx / 2, 100 + dy / 2]], [[150 + dx, 100 + dy]]]);

/**
 * No move comes between grant and release, so the touch still counts as a tap.
 */
const tap = () => touch([[[150, 100]]]);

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
    // 3 × 10 would be 30, which is held at 4; the next pinch then starts from 4, not from 30.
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
    // At 1.5× the overhang is 0.25 of the frame on each side, 75 across and 50 down, so the shift
    // of 150, -100 is cut to that.
    expect(await shown()).toEqual({ x: 75, y: -50, scale: 1.5 });
  });

  it('moves with the fingers while they pinch, and goes on from there when one is lifted', async () => {
    await open();
    // Spread to 2× while the middle between the fingers moves 40 right.
    await touch([
      [
        [125, 100],
        [175, 100],
      ],
      [
        [140, 100],
        [240, 100],
      ],
      // One finger lifted: the other drags on from where the photo is.
      [[240, 100]],
      [[240, 70]],
    ]);
    // The pinch gives the shift of 40 and the zoom of 100 / 50 = 2. Going down to one finger
    // starts the measuring afresh at 240, 100, so the jump of the centre from 190 to 240 adds
    // nothing, and the last move adds only -30 down.
    expect(await shown()).toEqual({ x: 40, y: -30, scale: 2 });
  });

  it('returns to the whole photo on a double tap, not on two taps apart in time', async () => {
    await open();
    await pinch(3);
    await pan(-100, 60);
    await tap();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(500);
    });
    await tap();
    // Read without running the clock: the 400 ms of the other helper would put the next tap
    // outside the 300 ms window, and it would no longer pair with the second one.
    expect(drawn()).toEqual({ x: -100, y: 60, scale: 3 });
    await tap();
    expect(await shown()).toEqual({ x: 0, y: 0, scale: 1 });
  });

  it('keeps the touch from the page while zoomed, and lets the page scroll it unzoomed', async () => {
    await open();
    const frame = () => screen.getByTestId('photo-frame');
    const oneFinger = { nativeEvent: { touches: [{ pageX: 150, pageY: 100 }] } };
    // Called directly rather than through an event, because the boolean the handler returns is
    // what is being tested.
    const grant = () => act(() => frame().props.onResponderGrant(oneFinger) as boolean);
    const yields = () => frame().props.onResponderTerminationRequest() as boolean;
    expect(await grant()).toBe(false);
    expect(yields()).toBe(true);
    await fireEvent(frame(), 'responderRelease', { nativeEvent: { touches: [] } });
    await pinch(2);
    expect(await grant()).toBe(true);
    expect(yields()).toBe(false);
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

  // The limit is (zoom - 1) × length / 2: 0 at zoom 1, 150 at zoom 2 over 300, and 300 at zoom 4
  // over 200.
  it.each([
    [50, 1, 300, 0],
    [50, 2, 300, 50],
    [-400, 2, 300, -150],
    [400, 4, 200, 300],
  ])('keeps a shift of %p at zoom %p over %p at %p', (shift, scale, length, kept) => {
    expect(clampShift(shift, scale, length)).toBe(kept);
  });
});
