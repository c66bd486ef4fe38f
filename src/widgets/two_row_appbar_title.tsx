/*
 * Renders a small first text and a second one whose direction follows its own content.
 */
import type { ReactNode } from 'react';
import './widgets.css';

export function TwoRowAppBarTitle({ first, second }: { first: string; second: string }): ReactNode {
  return (
    <span className="velmor-two-row-title" title={second}>
      <small>{first}</small>
      <span dir="auto">{second}</span>
    </span>
  );
}
