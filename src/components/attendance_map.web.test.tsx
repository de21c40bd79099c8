import React, { act } from 'react';

import { AppColor } from '../utils/app_color';
import { AttendanceMap } from './attendance_map.web';

interface Root {
  render(ui: React.ReactNode): void;
  unmount(): void;
}
// react-dom ships no type declarations here.
const { createRoot } = require('react-dom/client') as { createRoot(host: Element): Root };

// Jest has no CSS transform; the stylesheet matters only in the browser.
jest.mock('leaflet/dist/leaflet.css', () => ({}));

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let roots: Root[] = [];

function render(ui: React.ReactElement) {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  roots.push(root);
  act(() => root.render(ui));
  return { container, unmount: () => act(() => root.unmount()) };
}

afterEach(() => {
  for (const root of roots) act(() => root.unmount());
  roots = [];
  document.body.innerHTML = '';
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
  it('draws both pins and the accent line between them on a tile layer', () => {
    const { container } = render(<AttendanceMap checkIn={CHECK_IN} school={SCHOOL} />);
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
  ])('draws one pin and no line for %s', (_, checkIn, school) => {
    const { container } = render(<AttendanceMap checkIn={checkIn} school={school} />);
    const { pins, line } = parts(container);
    expect(pins).toHaveLength(1);
    expect(line).toBeNull();
  });

  it('draws a blank box when neither point is known', () => {
    const { container } = render(<AttendanceMap checkIn={null} school={null} />);
    expect(container.querySelector('.leaflet-container')).toBeNull();
    expect(container.querySelector('[data-testid="attendance-map-blank"]')).not.toBeNull();
  });

  it('removes the map when it unmounts', () => {
    const { container, unmount } = render(<AttendanceMap checkIn={CHECK_IN} school={SCHOOL} />);
    const host = container.querySelector('.leaflet-container');
    expect(host).not.toBeNull();
    unmount();
    expect(host?.querySelector('.leaflet-pane')).toBeNull();
  });
});
