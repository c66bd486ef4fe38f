// The drag handle of a reorderable row, also moved from the keyboard: arrow up and down.
import { IonIcon, IonReorder } from '@ionic/react';
import { reorderTwoOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';

/** Enter or space on the handle opens the row's actions, when the row gives a way to. */
export function ReorderHandle({ label, index, count, onMove, onOpenActions, actionsLabel }: { label: string; index: number; count: number; onMove: (from: number, to: number) => void; onOpenActions?: (handle: HTMLElement) => void; actionsLabel?: string }): ReactNode {
  return (
    <IonReorder slot="start">
      <span
        className="velmor-reorder-handle"
        role="button"
        tabIndex={0}
        aria-label={label}
        {...(onOpenActions !== undefined ? { 'aria-haspopup': 'true' as const, 'aria-keyshortcuts': 'Enter ArrowUp ArrowDown', ...(actionsLabel !== undefined ? { 'aria-description': actionsLabel } : {}) } : {})}
        onKeyDown={(e) => {
          if ((e.key === 'Enter' || e.key === ' ') && onOpenActions !== undefined) onOpenActions(e.currentTarget);
          else if (e.key === 'ArrowUp' && index > 0) onMove(index, index - 1);
          else if (e.key === 'ArrowDown' && index < count - 1) onMove(index, index + 1);
          else return;
          e.preventDefault();
        }}
      >
        <IonIcon icon={reorderTwoOutline} aria-hidden="true" />
      </span>
    </IonReorder>
  );
}
