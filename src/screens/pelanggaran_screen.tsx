import React from 'react';
import { Placeholder } from './placeholder';

export function KasusScreen(): React.JSX.Element {
  return <Placeholder title="Pelanggaran" />;
}
