import React from 'react';
import { Placeholder } from './placeholder';

export function IzinScreen(): React.JSX.Element {
  return <Placeholder title="Izin" />;
}
