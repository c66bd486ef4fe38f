/*
 * Shows a failure as a centred alert with a fixed title, the error's text when there is one, and a
 * retry button.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { alertCircleOutline, refreshOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { CircleIcon } from './circle_icon';
import './uikit.css';

// The kit's own two texts, the same in every locale.
export const progressErrorTexts = { title: 'Что-то пошло не так', retry: 'Повторить' } as const;

export function ProgressErrorBox({
  error,
  onRetry,
  height,
}: {
  /**
   * Null and undefined leave the detail line out; other values, even 0, are shown through
   * String().
   */
  error?: unknown;
  /**
   * Without a handler the button is still drawn, but disabled.
   */
  onRetry?: () => void;
  /**
   * A minimum in pixels, 160 giving 10rem, so a long error can still grow the box.
   */
  height: number;
}): ReactNode {
  return (
    <div className="velmor-center-box velmor-error-box" style={{ minHeight: `${height / 16}rem` }} role="alert">
      <CircleIcon icon={alertCircleOutline} color="var(--velmor-surface-container, #eee)" size={24} />
      <p>{progressErrorTexts.title}</p>
      {error !== undefined && error !== null && <p className="velmor-error-text">{String(error)}</p>}
      <IonButton fill="outline" disabled={onRetry === undefined} onClick={() => onRetry?.()}>
        <IonIcon slot="start" icon={refreshOutline} aria-hidden="true" />
        {progressErrorTexts.retry}
      </IonButton>
    </div>
  );
}
