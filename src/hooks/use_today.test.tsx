/*
 * Checks that the day given by the hook changes at local midnight and on return to the foreground.
 * A small component prints that day to the minute, and the tests move Jest's fake clock and read
 * the text again. The clock is faked before rendering because the hook reads the time and sets its
 * timer on mounting.
 */
import React from 'react';
import { AppState, Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { formatDate } from '../utils/format';
import { useToday } from './use_today';

function Today(): React.JSX.Element {
  return <Text testID="today">{formatDate(useToday(), 'yyyy-MM-dd HH:mm')}</Text>;
}

const shown = () => screen.getByTestId('today').props.children as string;

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('useToday', () => {
  it.each([
    // The last second of a year, of a leap day, and of the day before Chile's clocks skip
    // midnight (under TZ=America/Santiago the new day then begins at 01:00).
    [new Date(2027, 11, 31, 23, 59, 59), '2028-01-01'],
    [new Date(2028, 1, 29, 23, 59, 59), '2028-03-01'],
    [new Date(2024, 8, 7, 23, 59, 59), '2024-09-08'],
  ])('turns from %s to %s at the first instant of the next day', async (start, next) => {
    jest.useFakeTimers({ now: start });
    await render(<Today />);
    const firstDay = shown();
    const nextStart = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 1);
    await act(async () => {
      // Stops one millisecond short: from 23:59:59 this advances 999 ms, so the timer set for 1000
      // ms is still pending.
      await jest.advanceTimersByTimeAsync(nextStart.getTime() - start.getTime() - 1);
    });
    expect(shown()).toBe(firstDay);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(shown().slice(0, 10)).toBe(next);
    // The expected time is computed because a skipped midnight makes it 01:00, not 00:00.
    expect(shown().slice(11)).toBe(formatDate(nextStart, 'HH:mm'));
  });

  it('finds the new day when the app comes back to the front after a sleep', async () => {
    jest.useFakeTimers({ now: new Date(2027, 2, 1, 6, 15) });
    // Spied on before rendering, since the hook subscribes while mounting and the recorded call
    // supplies the handler invoked below.
    const listen = jest.spyOn(AppState, 'addEventListener');
    await render(<Today />);
    expect(shown()).toBe('2027-03-01 00:00');
    // The phone slept: its clock moved on, no timer ran.
    jest.setSystemTime(new Date(2027, 2, 3, 7, 0));
    await act(async () => {
      for (const [event, handler] of listen.mock.calls)
        if (event === 'change') (handler as (state: string) => void)('active');
    });
    expect(shown()).toBe('2027-03-03 00:00');
  });
});
