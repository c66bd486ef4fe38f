// A settings row that opens a sheet of options; the sheet's rows bind to the same service.
import { IonItem, IonLabel } from '@ionic/react';
import { FaIcon } from '../../velmor_uikit/widgets/fa_icon';
import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import type { KeyboardEvent, ReactNode } from 'react';
import { pushSheet } from '../../velmor_router/adaptive_router';
import { PrefServiceContext, usePrefService } from './settings_controls';

/** Arrow keys move the focus to the next or the previous option (left and right as the script runs). */
function moveBetweenOptions(e: KeyboardEvent<HTMLDivElement>): void {
  const rtl = getComputedStyle(e.currentTarget).direction === 'rtl';
  const step = { ArrowDown: 1, ArrowUp: -1, ArrowRight: rtl ? -1 : 1, ArrowLeft: rtl ? 1 : -1, Home: 0, End: 0 }[e.key];
  if (step === undefined) return;
  const options = [...e.currentTarget.querySelectorAll<HTMLElement>('[role="radio"]')];
  if (options.length === 0) return;
  e.preventDefault();
  const at = options.findIndex((o) => o === document.activeElement || o.contains(document.activeElement));
  let next: number;
  if (e.key === 'Home') next = 0;
  else if (e.key === 'End') next = options.length - 1;
  else if (at < 0) next = step > 0 ? 0 : options.length - 1;
  else next = (at + step + options.length) % options.length;
  options[next]!.focus();
  options[next]!.scrollIntoView({ block: 'nearest' });
}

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
          <div className="velmor-pref-sheet" data-pref-sheet={sheetKey} role="radiogroup" aria-label={title} style={{ padding: '0 12px 12px' }} onKeyDown={moveBetweenOptions}>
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
