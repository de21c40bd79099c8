import React from 'react';
import { Placeholder } from './placeholder';

export function CalendarScreen(): React.JSX.Element {
  return <Placeholder title="Absensi" />;
}
