import React from 'react';
import { Placeholder } from './placeholder';

export function IzinAddScreen(): React.JSX.Element {
  return <Placeholder title="Tambah Izin" />;
}
