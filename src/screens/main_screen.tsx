import React from 'react';
import { Placeholder } from './placeholder';

export function MainScreen(): React.JSX.Element {
  return <Placeholder title="Home" />;
}
