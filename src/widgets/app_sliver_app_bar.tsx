// The app bar of a scrolling page; it comes back at the first scroll towards the top.
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import './widgets.css';

/**
 * Leading and actions get their button group unless they are undefined, so passing null still
 * renders an empty group.
 */
export function AppSliverAppBar({
  title,
  leading,
  forceElevated = false,
  actions,
  bottom,
  centerTitle = false,
}: {
  title: ReactNode;
  leading?: ReactNode;
  /**
   * When false, the header gets Ionic's ion-no-border class, which removes its bottom line or
   * shadow.
   */
  forceElevated?: boolean;
  actions?: ReactNode;
  /**
   * Rendered inside the header but after the toolbar, so it forms a row below it.
   */
  bottom?: ReactNode;
  centerTitle?: boolean;
}): ReactNode {
  return (
    <IonHeader className={forceElevated ? undefined : 'ion-no-border'} collapse="fade">
      <IonToolbar>
        {leading !== undefined && <IonButtons slot="start">{leading}</IonButtons>}
        <IonTitle className={centerTitle ? 'ion-text-center velmor-centered-title' : undefined}>{title}</IonTitle>
        {actions !== undefined && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
      {bottom}
    </IonHeader>
  );
}
