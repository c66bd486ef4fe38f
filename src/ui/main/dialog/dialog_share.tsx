// The share sheet: the format to export in and, for several tests, whether to pack them in one ZIP.
import { FaIcon } from '../../../velmor_uikit/widgets/fa_icon';
import { faCircleInfo } from '@fortawesome/free-solid-svg-icons';
import { IonCheckbox, IonItem, IonLabel, IonList } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import type { Test } from '../../../data/entity/test';
import { FileFormat } from '../../../data/enum/file_format';
import { t } from '../../../i18n/strings';
import { loadable } from '../../../widgets/functions';
import { showToast } from '../../../widgets/toast';
import { useSheetHandle } from '../../../velmor_router/adaptive_router';
import type { HomeScreen } from '../home_screen';

export interface DialogShareProps {
  readonly home: Pick<HomeScreen, 'share' | 'recordError'>;
  readonly tests: readonly Test[];
  readonly afterShare?: (() => void) | undefined;
  /** Set by both callers and not read; kept so the sheet's callers stay as they are. */
  readonly isClosable?: boolean;
}

/** Shares behind the loading overlay; a failure is said in a toast. */
export async function runShare(home: Pick<HomeScreen, 'share' | 'recordError'>, tests: readonly Test[], format: FileFormat, zip: boolean, afterShare?: () => void): Promise<void> {
  const done = await loadable(
    async () => {
      await home.share(tests, format, zip);
      return true;
    },
    // The failure is recorded before it is said.
    async (error, stack) => {
      await home.recordError(error, stack);
      showToast(`${t.error}: ${String(error)}`, 5000);
    },
    null,
  );
  if (done === true) afterShare?.();
}

export function DialogShare({ home, tests, afterShare }: DialogShareProps): ReactNode {
  const [zip, setZip] = useState(false);
  const sheet = useSheetHandle();
  const choose = (format: FileFormat): void => {
    sheet?.close();
    void runShare(home, tests, format, zip, afterShare);
  };
  return (
    <div className="velmor-share-dialog">
      <IonList lines="none">
        {FileFormat.values.map((format) => (
          <IonItem key={format} button detail={false} data-format={format} onClick={() => choose(format)}>
            <IonLabel>
              <h3>{format.toUpperCase()}</h3>
              {format === FileFormat.qsze && <p className="velmor-share-qsze-info">{t.share_dialog_qsze_info}</p>}
            </IonLabel>
          </IonItem>
        ))}
        {tests.length > 1 && (
          <IonItem>
            <IonCheckbox slot="start" checked={zip} onIonChange={(e) => setZip(e.detail.checked)} labelPlacement="end" justify="start">
              {t.share_dialog_generate_to_zip}
            </IonCheckbox>
          </IonItem>
        )}
      </IonList>
      <div className="velmor-info-row velmor-share-attention">
        <FaIcon icon={faCircleInfo} aria-hidden="true" />
        <span>{t.share_dialog_attention}</span>
      </div>
    </div>
  );
}
