import React from 'react';
import { Placeholder } from './placeholder';

export function NilaiScreen(): React.JSX.Element {
  return <Placeholder title="Nilai" />;
}
