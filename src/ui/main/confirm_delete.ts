// The OK/Cancel question before tests are deleted; a tap outside does not answer it.
import type { useIonAlert } from '@ionic/react';
import { t } from '../../i18n/strings';

type PresentAlert = ReturnType<typeof useIonAlert>[0];

export function confirmDelete(present: PresentAlert): Promise<boolean> {
  return new Promise((resolve) => {
    void present({
      header: t.delete_confirmation,
      backdropDismiss: false,
      buttons: [
        { text: t.cancel, role: 'cancel' },
        { text: t.yes, role: 'destructive', cssClass: 'velmor-alert-destructive' },
      ],
      onDidDismiss: (e) => resolve(e.detail.role === 'destructive'),
    });
  });
}
