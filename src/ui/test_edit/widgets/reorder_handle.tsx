// The drag handle of a reorderable row, also moved from the keyboard: arrow up and down.
import { IonIcon, IonReorder } from '@ionic/react';
import { reorderTwoOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';

export function ReorderHandle({ label, index, count, onMove }: { label: string; index: number; count: number; onMove: (from: number, to: number) => void }): ReactNode {
  return (
    <IonReorder slot="start">
      <span
        className="velmor-reorder-handle"
        role="button"
        tabIndex={0}
        aria-label={label}
        onKeyDown={(e) => {
          if (e.key === 'ArrowUp' && index > 0) onMove(index, index - 1);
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
