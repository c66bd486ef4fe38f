// The action row of a sheet whose choice is kept only on Save.
import { IonButton } from '@ionic/react';
import type { ReactNode } from 'react';
import { t } from '../i18n/strings';

/** Cancel, outlined, then Save; Save can be disabled while a save runs. */
export function cancelSaveActions(onCancel: () => void, onSave: () => void, options: { saveDisabled?: boolean } = {}): ReactNode[] {
  return [
    <IonButton key="cancel" expand="block" fill="outline" onClick={onCancel}>
      {t.cancel}
    </IonButton>,
    <IonButton key="save" expand="block" disabled={options.saveDisabled ?? false} onClick={onSave}>
      {t.save}
    </IonButton>,
  ];
}
