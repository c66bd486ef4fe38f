// A panel that opens and closes from its header; closed when first drawn, unless it is asked
// to show something inside it.
import { IonIcon } from '@ionic/react';
import { chevronDownOutline, chevronForwardOutline } from 'ionicons/icons';
import { useId, useState, type ReactNode } from 'react';

/** `openFor`: the panel opens whenever it takes a new value other than undefined. */
export function CollapsiblePanel({ header, children, className, openFor }: { header: string; children: ReactNode; className?: string; openFor?: number | undefined }): ReactNode {
  const [open, setOpen] = useState(openFor !== undefined);
  const [seen, setSeen] = useState(openFor);
  if (seen !== openFor) {
    setSeen(openFor);
    if (openFor !== undefined) setOpen(true);
  }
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
