/*
 * Puts a tray icon before the caller's message; the size 32 is a radius, so the circle is 4rem
 * across.
 */
import { fileTrayOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { CircleIcon } from './circle_icon';
import './uikit.css';

export function EmptyListBox({ message }: { message: string }): ReactNode {
  return (
    <div className="velmor-center-box velmor-empty-list">
      <CircleIcon icon={fileTrayOutline} color="var(--velmor-surface-container, #eee)" size={32} />
      <p>{message}</p>
    </div>
  );
}
