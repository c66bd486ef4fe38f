// Shows one toast through Ionic's toast controller. Its own module, fetched with the first message,
// so the toast's code is not part of the first page's script.
import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import './toast.css';

export interface ShownToast {
  /** Settles once the toast has left the screen. */
  readonly dismissed: Promise<unknown>;
  dismiss(): void;
}

export async function presentToast(message: string, duration: number): Promise<ShownToast> {
  defineCustomElement();
  const toast = await toastController.create({ message, duration, position: 'bottom', cssClass: 'velmor-toast' });
  await toast.present();
  return { dismissed: toast.onDidDismiss(), dismiss: () => void toast.dismiss() };
}
