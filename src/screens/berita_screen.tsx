import React from 'react';
import { Placeholder } from './placeholder';

export function BeritaScreen(): React.JSX.Element {
  return <Placeholder title="Berita" />;
}
