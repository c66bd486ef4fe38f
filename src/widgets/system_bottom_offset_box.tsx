import type { ReactNode } from 'react';

/** Clears the system's bottom bar at the end of a scrolling list. */
export function SystemBottomOffsetBox(): ReactNode {
  return <div aria-hidden="true" style={{ height: 'env(safe-area-inset-bottom, 0px)' }} />;
}
