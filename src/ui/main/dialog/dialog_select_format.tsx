// The question asked when a file's name has no extension: which format it is in.
import { FaIcon } from '../../../velmor_uikit/widgets/fa_icon';
import { faCircleInfo } from '@fortawesome/free-solid-svg-icons';
import { IonItem, IonLabel, IonList } from '@ionic/react';
import type { ReactNode } from 'react';
import { FileFormat } from '../../../data/enum/file_format';
import { t } from '../../../i18n/strings';
import type { FileToAdd } from '../../../service/file_add/file_add_controller';
import { NavigatorExtensions } from '../../../velmor_router/adaptive_router';
import type { HomeScreen } from '../home_screen';

/**
 * The dialog needs just two methods of the home screen, so anything that offers those two can
 * stand in for it.
 */
export interface FileFormatSelectDialogProps {
  readonly home: Pick<HomeScreen, 'addFileAs' | 'formatChosen'>;
  /** The file that failed; read again in the chosen format. */
  readonly file: FileToAdd;
}

export function FileFormatSelectDialog({ home, file }: FileFormatSelectDialogProps): ReactNode {
  // The choice is reported first, then reading starts again with the chosen format. That reading
  // is not awaited, so the dialog closes at once, and its outcome has to be shown elsewhere.
  const choose = (format: FileFormat): void => {
    home.formatChosen(format);
    void home.addFileAs(file, format);
    NavigatorExtensions.pop();
  };
  // The rows come from FileFormat.values, so a format added there appears here without a change,
  // labelled with its own value in capitals.
  return (
    <div className="velmor-select-format">
      <div className="velmor-info-row">
        <FaIcon icon={faCircleInfo} aria-hidden="true" />
        <span>{t.select_format_dialog_subtitle}</span>
      </div>
      <IonList lines="none">
        {FileFormat.values.map((format) => (
          <IonItem key={format} button detail={false} onClick={() => choose(format)}>
            <IonLabel>{format.toUpperCase()}</IonLabel>
          </IonItem>
        ))}
      </IonList>
    </div>
  );
}
