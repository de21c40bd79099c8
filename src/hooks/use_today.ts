import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { DateTime } from '../utils/date_time';

/** The local day of a moment, at its first instant. */
export function dayOf(moment: DateTime): DateTime {
  return DateTime.local(moment.year, moment.month, moment.day);
}

/** Milliseconds from the moment to the start of the next local day. */
export function untilNextDay(moment: DateTime): number {
  return DateTime.local(moment.year, moment.month, moment.day + 1).epochMs - moment.epochMs;
}

/**
 * Today by the device's clock: a new day at local midnight, and when the app comes back to the
 * front on another day (a sleeping phone's timers run late).
 */
export function useToday(): DateTime {
  const [today, setToday] = useState(() => dayOf(DateTime.now()));
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const check = (): void => {
      const moment = DateTime.now();
      const day = dayOf(moment);
      setToday((shown) => (shown.epochMs === day.epochMs ? shown : day));
      clearTimeout(timer);
      // A timer that fires a moment early finds the same day and waits the rest.
      timer = setTimeout(check, untilNextDay(moment));
    };
    check();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') check();
    });
    return () => {
      clearTimeout(timer);
      subscription.remove();
    };
  }, []);
  return today;
}

/** Whether the moment falls on the day (both read in local time). */
export function isOnDay(moment: DateTime | null | undefined, day: DateTime): boolean {
  return (
    moment != null &&
    moment.year === day.year &&
    moment.month === day.month &&
    moment.day === day.day
  );
}
