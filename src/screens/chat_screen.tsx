import React from 'react';
import { Placeholder } from './placeholder';

export function ChatScreen(): React.JSX.Element {
  return <Placeholder title="Chat" />;
}
