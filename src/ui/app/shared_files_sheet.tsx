// The question asked before files shared into the app are added: their names and sizes, Add or
// Cancel. Closing the sheet any other way is Cancel.
import { IonButton, IonItem, IonLabel, IonList, IonNote } from '@ionic/react';
import type { ReactNode } from 'react';
import { t } from '../../i18n/strings';
import type { SharedFileSummary } from '../../service/file_add/shared_files_receiver';
import { humanReadableSize } from '../../service/logger_service';
import { pushSheet, SheetContent, useSheetHandle } from '../../velmor_router/adaptive_router';
import { PlainText } from '../../velmor_uikit/widgets/plain_text';
import { clipText } from '../../velmor_utils/clip_text';

/**
 * Each button closes the sheet with its own boolean, and that boolean becomes the result
 * confirmSharedFiles waits for. The handle may be missing, in which case a tap does nothing.
 */
function SharedFilesConfirm({ files }: { files: readonly SharedFileSummary[] }): ReactNode {
  const handle = useSheetHandle<boolean>();
  return (
    <SheetContent
      actions={[
        <IonButton key="cancel" expand="block" fill="outline" className="velmor-shared-files-cancel" onClick={() => handle?.close(false)}>
          {t.cancel}
        </IonButton>,
        <IonButton key="add" expand="block" className="velmor-shared-files-add" onClick={() => handle?.close(true)}>
          {t.add}
        </IonButton>,
      ]}
    >
      <IonList className="velmor-shared-files" lines="none">
        {files.map((f, i) => (
          <IonItem key={i}>
            <IonLabel className="velmor-selectable">
              <PlainText text={clipText(f.name)} />
            </IonLabel>
            <IonNote slot="end">{humanReadableSize(f.size)}</IonNote>
          </IonItem>
        ))}
      </IonList>
    </SheetContent>
  );
}

/**
 * Resolves once the sheet is closed. The list is only shown here: adding the files is left to the
 * caller, which must wait for true before it does so.
 */
export async function confirmSharedFiles(files: readonly SharedFileSummary[]): Promise<boolean> {
  const added = await pushSheet<boolean>(() => <SharedFilesConfirm files={files} />, { title: t.add_test, barrierDismissible: false, dismissible: true });
  // Only a literal true counts as consent. Cancel gives false, and a result that carries no value,
  // such as undefined, also ends up as false, so the caller never has to handle a third answer.
  return added === true;
}
