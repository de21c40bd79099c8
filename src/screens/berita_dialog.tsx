import React from 'react';
import { Placeholder } from './placeholder';

export function BeritaDialog(): React.JSX.Element {
  return <Placeholder title="Berita" />;
}
