// The back button of a page opened on top of the home screen.
import { IonBackButton } from '@ionic/react';
import type { ReactNode } from 'react';

export function PageBackButton(): ReactNode {
  return <IonBackButton defaultHref="/" text="" />;
}
