// The editor's confirmation alerts and its picture picker.
import { IonIcon, IonItem, IonLabel, IonList, useIonAlert } from '@ionic/react';
import { cameraOutline, imagesOutline } from 'ionicons/icons';
import { useCallback, type ReactNode } from 'react';
import { t } from '../../../i18n/strings';
import { pushSheet, SheetContent, type SheetHandle } from '../../../velmor_router/adaptive_router';

export interface ConfirmOptions {
  readonly title: string;
  readonly message?: string;
  /** The OK button ("Yes") is marked destructive. */
  readonly destructive?: boolean;
}

/** An OK/Cancel alert that a tap beside it does not close; resolves true only for OK. */
export function useConfirm(): (options: ConfirmOptions) => Promise<boolean> {
  const [present] = useIonAlert();
  // Stays the same function as long as present does, so it can sit in a hook's dependency list.
  return useCallback(
    (options) =>
      new Promise<boolean>((resolve) => {
        void present({
          header: options.title,
          ...(options.message !== undefined ? { message: options.message } : {}),
          backdropDismiss: false,
          buttons: [
            { text: t.cancel, role: 'cancel' },
            { text: t.yes, role: options.destructive === true ? 'destructive' : 'confirm' },
          ],
          // Settled on dismissal and not in button handlers, so the promise resolves however the
          // alert goes away; a role other than the OK button's two, such as cancel, gives false.
          onDidDismiss: (e) => resolve(e.detail.role === 'confirm' || e.detail.role === 'destructive'),
        });
      }),
    [present],
  );
}

/**
 * The input is never added to the page; its change or cancel event settles the promise, cancel
 * with an empty list.
 */
function pickWithInput(multiple: boolean, capture: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', 'environment');
    input.addEventListener('change', () => resolve(input.files === null ? [] : [...input.files]), { once: true });
    input.addEventListener('cancel', () => resolve([]), { once: true });
    // Reached in the same turn as the tap that called pick, with no await before it: browsers open
    // a file chooser only on a user's action.
    input.click();
  });
}

/** Two rows: one picture from the camera, or any number from the gallery. */
export function ImagePickerSheet({ sheet }: { sheet: SheetHandle<File[]> }): ReactNode {
  const pick = async (multiple: boolean, capture: boolean): Promise<void> => {
    const files = await pickWithInput(multiple, capture);
    // A cancelled chooser closes the sheet too, with an empty list. The cut holds the camera row
    // to one picture, though its input already has multiple off.
    sheet.close(capture ? files.slice(0, 1) : files);
  };
  return (
    <SheetContent>
      <IonList lines="none">
        <IonItem button detail={false} onClick={() => void pick(false, true)}>
          <IonIcon icon={cameraOutline} slot="start" aria-hidden="true" />
          <IonLabel>{t.camera}</IonLabel>
        </IonItem>
        <IonItem button detail={false} onClick={() => void pick(true, false)}>
          <IonIcon icon={imagesOutline} slot="start" aria-hidden="true" />
          <IonLabel>{t.gallery}</IonLabel>
        </IonItem>
      </IonList>
    </SheetContent>
  );
}

/**
 * Callers must handle two empty outcomes: undefined, when the sheet goes without a choice, and an
 * empty list, when the chooser was cancelled.
 */
export function pickImages(): Promise<File[] | undefined> {
  return pushSheet<File[]>((sheet) => <ImagePickerSheet sheet={sheet} />);
}
