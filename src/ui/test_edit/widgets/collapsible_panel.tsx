// A panel that opens and closes from its header; closed when first drawn.
import { IonIcon } from '@ionic/react';
import { chevronDownOutline, chevronForwardOutline } from 'ionicons/icons';
import { useId, useState, type ReactNode } from 'react';

export function CollapsiblePanel({ header, children, className }: { header: string; children: ReactNode; className?: string }): ReactNode {
  const [open, setOpen] = useState(false);
  const id = useId();
  return (
    <div className={`velmor-panel${className === undefined ? '' : ` ${className}`}`}>
      <button type="button" className="velmor-panel-header" aria-expanded={open} aria-controls={id} onClick={() => setOpen((o) => !o)}>
        <IonIcon icon={open ? chevronDownOutline : chevronForwardOutline} aria-hidden="true" />
        <span>{header}</span>
      </button>
      {open && (
        <div id={id} className="velmor-panel-body">
          {children}
        </div>
      )}
    </div>
  );
}
