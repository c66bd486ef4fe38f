// The body of the start sheet: the start form for one or several tests, then the test screen.
import type { ReactNode } from 'react';
import type { Test } from '../../../data/entity/test';

export interface StartTestSheetProps {
  readonly tests: readonly Test[];
  readonly isExam: boolean;
}

export function StartTestSheet(_props: StartTestSheetProps): ReactNode {
  return null;
}
