// The share sheet: the format to export in and, for several tests, whether to pack them in one ZIP.
import { FaIcon } from '../../../velmor_uikit/widgets/fa_icon';
import { faCircleInfo } from '@fortawesome/free-solid-svg-icons';
import { IonCheckbox, IonItem, IonLabel, IonList } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import { AppInitializer } from '../../../core/init/app_initializer';
import type { Test } from '../../../data/entity/test';
import { FileFormat } from '../../../data/enum/file_format';
import { Tokens } from '../../../di/tokens';
import { t } from '../../../i18n/strings';
import { loadable } from '../../../widgets/functions';
import { showToast } from '../../../widgets/toast';
import { useSheetHandle } from '../../../velmor_router/adaptive_router';
import { shareFiles } from './share_files';
import { shareTests, type TestShareDeps } from './test_share';

export interface DialogShareProps {
  readonly tests: readonly Test[];
  readonly afterShare?: (() => void) | undefined;
  /** Set by both callers and not read; kept so the sheet's callers stay as they are. */
  readonly isClosable?: boolean;
}

function registryShareDeps(): TestShareDeps {
  const registry = AppInitializer.registry;
  return {
    tests: registry.get(Tokens.ITestRepository),
    exporter: registry.get(Tokens.FileExportHandler),
    fs: registry.get(Tokens.IFileSystem),
    logger: registry.get(Tokens.LoggerService),
    config: registry.get(Tokens.Config),
    appName: () => t.app_name,
    share: shareFiles,
  };
}

export async function runShare(tests: readonly Test[], format: FileFormat, zip: boolean, afterShare?: () => void, deps: TestShareDeps = registryShareDeps()): Promise<void> {
  const registry = AppInitializer.registry;
  const directory = await registry.get(Tokens.IFileSystem).temporaryDirectory();
  const done = await loadable(
    async () => {
      await shareTests(deps, directory, tests, format, zip);
      return true;
    },
    (error) => showToast(`${t.error}: ${String(error)}`, 5000),
    registry.get(Tokens.LoggerService),
  );
  if (done === true) afterShare?.();
}

export function DialogShare({ tests, afterShare }: DialogShareProps): ReactNode {
  const [zip, setZip] = useState(false);
  const sheet = useSheetHandle();
  const choose = (format: FileFormat): void => {
    sheet?.close();
    void runShare(tests, format, zip, afterShare);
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
