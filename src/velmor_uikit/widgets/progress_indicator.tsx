/*
 * Draws the loading indicator, alone or inside a box whose height decides the indicator's size.
 * Pixel sizes are divided by 16 to give rem, so they follow the root font size.
 */
import type { ReactNode } from 'react';
import './uikit.css';

/** Two pulsing circles. */
export function AppProgressIndicator({ size, label }: { size: number; label?: string }): ReactNode {
  return (
    <span className="velmor-progress" role="progressbar" aria-label={label ?? 'loading'} style={{ width: `${size / 16}rem`, height: `${size / 16}rem` }}>
      <span className="velmor-progress-dot" />
      <span className="velmor-progress-dot velmor-progress-dot-late" />
    </span>
  );
}

/** The indicator's size in a box of `height`: half the height, at most 50. */
export function progressIndicatorSize(height: number): number {
  // A height of 60 gives 30; from 100 up the result stays 50.
  return Math.min(height / 2, 50);
}

export function AppProgressIndicatorBox({ height }: { height: number }): ReactNode {
  return (
    <div className="velmor-center-box" style={{ height: `${height / 16}rem` }}>
      <AppProgressIndicator size={progressIndicatorSize(height)} />
    </div>
  );
}
