import React from 'react';
import { Placeholder } from './placeholder';

export function LoginScreen(): React.JSX.Element {
  return <Placeholder title="Login" />;
}
