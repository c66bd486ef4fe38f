// A one-line tile with a forward chevron that opens something.
import { IonIcon } from '@ionic/react';
import { chevronForwardOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';

export function CompactTile({ children, onTap }: { children: ReactNode; onTap: () => void }): ReactNode {
  return (
    <button type="button" className="velmor-compact-tile" onClick={onTap}>
      <span className="velmor-compact-tile-text">{children}</span>
      <IonIcon icon={chevronForwardOutline} aria-hidden="true" />
    </button>
  );
}
