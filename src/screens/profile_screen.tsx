import React from 'react';
import { Placeholder } from './placeholder';

export function ProfileScreen(): React.JSX.Element {
  return <Placeholder title="Profile" />;
}
