/*
 * Exercises the web map component together with the real Leaflet drawing code in a DOM; only the
 * loader between them is mocked. Each test mounts through the render helper, which waits until the
 * loaded code has drawn, and then inspects the resulting elements. Roots are collected in a shared
 * list so that the cleanup after each test can unmount them and clear the document.
 */
import React, { act } from 'react';

import { AppColor } from '../utils/app_color';
import { AttendanceMap } from './attendance_map.web';
import { loadAttendanceMap } from './attendance_map_load.web';

// What the dynamic import gives in the browser, handed over as Jest has no dynamic import.
jest.mock('./attendance_map_load.web', () => ({
  loadAttendanceMap: jest.fn(() =>
    Promise.resolve(jest.requireActual('./attendance_map_leaflet.web')),
  ),
}));

interface Root {
  render(ui: React.ReactNode): void;
  unmount(): void;
}
// react-dom ships no type declarations here.
const { createRoot } = require('react-dom/client') as { createRoot(host: Element): Root };

// React reads this flag to know that act is supported here; without it, updates log warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let roots: Root[] = [];

/** Lets the map's code arrive and draw: one task turn runs every promise callback before it. */
async function loaded(): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

/**
 * Mounts into a fresh container, so one test can hold several maps at once. It returns after the
 * load has settled, whether that succeeded, failed or is still held back by the test.
 */
async function render(ui: React.ReactElement) {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  roots.push(root);
  act(() => root.render(ui));
  await loaded();
  return { container, unmount: () => act(() => root.unmount()) };
}

afterEach(() => {
  // A test may already have unmounted its root; React accepts a second unmount. Unmounting also
  // clears the map's delayed resize timer before the DOM is emptied.
  for (const root of roots) act(() => root.unmount());
  roots = [];
  document.body.innerHTML = '';
  // The stylesheet sits in the head, which clearing the body leaves alone. Left behind, it would
  // break the tests that expect none at the start.
  document.getElementById('leaflet-css')?.remove();
});

const CHECK_IN = { latitude: -6.201, longitude: 106.817 };
const SCHOOL = { latitude: -6.2, longitude: 106.8166 };

function parts(container: HTMLElement) {
  return {
    pins: container.querySelectorAll('.attendance-map-pin'),
    line: container.querySelector<SVGPathElement>('path.attendance-map-line'),
    tiles: container.querySelector('.leaflet-tile-pane'),
  };
}

describe('the web attendance map', () => {
  it('draws both pins and the accent line between them on a tile layer', async () => {
    const { container } = await render(<AttendanceMap checkIn={CHECK_IN} school={SCHOOL} />);
    const { pins, line, tiles } = parts(container);
    expect(pins).toHaveLength(2);
    expect(pins[0]?.innerHTML).toContain(AppColor.redColor);
    expect(line?.getAttribute('stroke')).toBe(AppColor.accentColor);
    expect(line?.getAttribute('stroke-width')).toBe('1');
    expect(tiles).not.toBeNull();
  });

  it.each([
    ['the school alone', null, SCHOOL],
    ['the check-in alone', CHECK_IN, null],
  ])('draws one pin and no line for %s', async (_, checkIn, school) => {
    const { container } = await render(<AttendanceMap checkIn={checkIn} school={school} />);
    const { pins, line } = parts(container);
    expect(pins).toHaveLength(1);
    expect(line).toBeNull();
  });

  it('draws a blank box when neither point is known, and puts no stylesheet in the page', async () => {
    const { container } = await render(<AttendanceMap checkIn={null} school={null} />);
    expect(container.querySelector('.leaflet-container')).toBeNull();
    expect(container.querySelector('[data-testid="attendance-map-blank"]')).not.toBeNull();
    expect(document.getElementById('leaflet-css')).toBeNull();
  });

  it("puts Leaflet's stylesheet in the page once, with the first map", async () => {
    expect(document.getElementById('leaflet-css')).toBeNull();
    await render(<AttendanceMap checkIn={CHECK_IN} school={SCHOOL} />);
    // The second map finds the style element by its id and adds no other.
    await render(<AttendanceMap checkIn={null} school={SCHOOL} />);
    const sheets = document.head.querySelectorAll('style#leaflet-css');
    expect(sheets).toHaveLength(1);
    expect(sheets[0]?.textContent).toContain('.leaflet-pane');
  });

  it('draws nothing when it unmounts before the map code has arrived', async () => {
    // A placeholder until the component asks for the code; the promise below then stores its
    // resolver here, letting the test choose when loading ends.
    let arrive = () => undefined as void;
    jest.mocked(loadAttendanceMap).mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          arrive = () => resolve(jest.requireActual('./attendance_map_leaflet.web'));
        }),
    );
    const { container, unmount } = await render(
      <AttendanceMap checkIn={CHECK_IN} school={SCHOOL} />,
    );
    // Keep the element itself, since a query of the container finds nothing once the tree is
    // unmounted.
    const host = container.querySelector('[data-testid="attendance-map"]');
    expect(host).not.toBeNull();
    unmount();
    // The code must arrive after the unmount: that order makes the component's removed flag, not
    // its cleanup function, prevent the drawing.
    arrive();
    await loaded();
    expect(host?.classList.contains('leaflet-container')).toBe(false);
  });

  it('keeps its plain box when the map code cannot be fetched', async () => {
    // Rejects one load only; later calls fall back to the default mock.
    jest.mocked(loadAttendanceMap).mockRejectedValueOnce(new Error('offline'));
    const { container } = await render(<AttendanceMap checkIn={CHECK_IN} school={SCHOOL} />);
    expect(container.querySelector('[data-testid="attendance-map"]')).not.toBeNull();
    expect(container.querySelector('.leaflet-container')).toBeNull();
  });

  it('removes the map when it unmounts', async () => {
    const { container, unmount } = await render(
      <AttendanceMap checkIn={CHECK_IN} school={SCHOOL} />,
    );
    const host = container.querySelector('.leaflet-container');
    expect(host).not.toBeNull();
    unmount();
    // Leaflet's removal takes its panes out of the host, so an empty host shows that the effect's
    // cleanup ran, beyond React detaching the element.
    expect(host?.querySelector('.leaflet-pane')).toBeNull();
  });
});
