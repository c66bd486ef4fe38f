/*
 * Wraps its children in an Ionic card with the list item class.
 */
import { IonCard } from '@ionic/react';
import type { ReactNode } from 'react';
import './widgets.css';

export function ListViewItemCard({ children }: { children: ReactNode }): ReactNode {
  return <IonCard className="velmor-view-item-card">{children}</IonCard>;
}
