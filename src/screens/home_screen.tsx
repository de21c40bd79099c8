import React from 'react';
import { Placeholder } from './placeholder';

export function HomeScreen(): React.JSX.Element {
  return <Placeholder title="Home" />;
}
