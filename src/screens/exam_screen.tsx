import React from 'react';
import { Placeholder } from './placeholder';

export function ExamScreen(): React.JSX.Element {
  return <Placeholder title="Ujian" />;
}
