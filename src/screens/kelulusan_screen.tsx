import React from 'react';
import { Placeholder } from './placeholder';

export function KelulusanScreen(): React.JSX.Element {
  return <Placeholder title="Kelulusan" />;
}
