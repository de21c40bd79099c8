import React from 'react';
import { Placeholder } from './placeholder';

export function SelfieScreen(): React.JSX.Element {
  return <Placeholder title="Absen Selfie" />;
}
