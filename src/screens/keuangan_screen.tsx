import React from 'react';
import { Placeholder } from './placeholder';

export function KeuanganScreen(): React.JSX.Element {
  return <Placeholder title="Keuangan" />;
}
