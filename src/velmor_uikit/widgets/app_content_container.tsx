/*
 * The outer element fills its parent's height and scrolls, while the inner one caps the width and
 * centres itself with automatic side margins.
 */
import type { ReactNode } from 'react';

/** Scrollable content, centred and at most `maxWidth` wide. */
export function AppContentContainer({
  children,
  maxWidth = 1200,
  padding = '0.75rem',
}: {
  children: ReactNode;
  maxWidth?: number;
  padding?: string;
}): ReactNode {
  return (
    <div className="velmor-content-container" style={{ overflowY: 'auto', height: '100%' }}>
      <div style={{ maxWidth: `${maxWidth}px`, margin: '0 auto', padding }}>{children}</div>
    </div>
  );
}
