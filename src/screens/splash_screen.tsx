import React from 'react';
import { Placeholder } from './placeholder';

export function SplashScreen(): React.JSX.Element {
  return <Placeholder title="Orvanta" />;
}
