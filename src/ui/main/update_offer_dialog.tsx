// The update offer's dialog: "Cancel" and closing only when the update is not required;
// "Update" leaves the dialog open, so a required update stays in front of the app.
import { IonButton } from '@ionic/react';
import { t } from '../../i18n/strings';
import type { UpdateInfo } from '../../lib/update_check/dto/update_info';
import { pushAdaptive, SheetContent } from '../../velmor_router/adaptive_router';

export function showUpdateDialog(info: UpdateInfo, onUpdate: () => Promise<void>): void {
  const closable = !info.required;
  void pushAdaptive<void>(
    (sheet) => (
      <SheetContent
        actions={[
          ...(closable
            ? [
                <IonButton key="cancel" fill="clear" color="medium" expand="block" onClick={() => sheet.close()}>
                  {t.cancel}
                </IonButton>,
              ]
            : []),
          <IonButton key="update" expand="block" onClick={() => void onUpdate()}>
            {t.update}
          </IonButton>,
        ]}
      >
        {info.availableVersionName !== '' && <p className="velmor-update-version">{info.availableVersionName}</p>}
      </SheetContent>
    ),
    { title: t.update_available, barrierDismissible: closable, dismissible: closable },
  );
}
