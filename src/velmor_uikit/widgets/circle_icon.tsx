import { IonIcon } from '@ionic/react';
import type { ReactNode } from 'react';

/** A filled circle of radius `size` with the icon in its centre. */
export function CircleIcon({ icon, color, size }: { icon: string; color: string; size: number }): ReactNode {
  return (
    <span
      className="velmor-circle-icon"
      style={{ width: `${(size * 2) / 16}rem`, height: `${(size * 2) / 16}rem`, background: color }}
      aria-hidden="true"
    >
      <IonIcon icon={icon} style={{ fontSize: `${size / 16}rem` }} />
    </span>
  );
}
