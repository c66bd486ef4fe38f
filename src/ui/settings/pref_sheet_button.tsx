// A settings row that opens a sheet of options; the sheet's rows bind to the same service.
import { IonItem, IonLabel } from '@ionic/react';
import { FaIcon } from '../../velmor_uikit/widgets/fa_icon';
import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import type { ReactNode } from 'react';
import { pushSheet } from '../../velmor_router/adaptive_router';
import { PrefServiceContext, usePrefService } from './settings_controls';

export function PrefSheetButton({
  title,
  subtitle,
  icon,
  options,
  sheetKey,
}: {
  /** The row's title, also the sheet's. */
  title: string;
  subtitle: string;
  icon: IconDefinition;
  /** The option rows, made when the sheet opens. */
  options: () => ReactNode;
  sheetKey: string;
}): ReactNode {
  const service = usePrefService();
  const open = (): void => {
    void pushSheet(
      () => (
        <PrefServiceContext.Provider value={service}>
          <div className="velmor-pref-sheet" data-pref-sheet={sheetKey} role="radiogroup" aria-label={title} style={{ padding: '0 12px 12px' }}>
            {options()}
          </div>
        </PrefServiceContext.Provider>
      ),
      { title, barrierDismissible: true },
    );
  };
  return (
    <IonItem button detail onClick={open} data-pref-button={sheetKey}>
      <FaIcon slot="start" className="velmor-settings-icon" icon={icon} aria-hidden="true" />
      <IonLabel>
        <h3>{title}</h3>
        <p className="velmor-pref-subtitle">{subtitle}</p>
      </IonLabel>
    </IonItem>
  );
}
