// The settings controls: rows bound to a control key of the settings-controls service. A control
// shows the stored value, stores what the user picks, then runs its action.
import { IonCheckbox, IonItem, IonLabel, IonListHeader, IonToggle } from '@ionic/react';
import { FaIcon } from '../../velmor_uikit/widgets/fa_icon';
import { faCircle, faCircleDot } from '@fortawesome/free-regular-svg-icons';
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { PrefService } from '../../lib/preferences/pref_service';
import type { PreferenceValue } from '../../velmor_storage/preferences_store';
import { useRead } from '../../velmor_bloc/use_read';

export const PrefServiceContext = createContext<PrefService | null>(null);

export function usePrefService(): PrefService {
  const service = useContext(PrefServiceContext);
  if (service === null) throw new Error('A settings control is used outside its settings service');
  return service;
}

/** The stored value of a control key, following writes made through the service. */
export function usePrefValue(key: string): PreferenceValue | null {
  const service = usePrefService();
  const value = useMemo(() => ({ getValue: () => service.get(key), stream: service.watch(key) }), [service, key]);
  return useRead(value);
}

export function PrefTitle({ title }: { title: string }): ReactNode {
  return (
    <IonListHeader className="velmor-pref-title">
      <IonLabel>
        <h2>{title}</h2>
      </IonLabel>
    </IonListHeader>
  );
}

/**
 * A switch row. A key that holds nothing shows an undetermined mark; its first tap stores off.
 */
export function PrefSwitch({
  title,
  subtitle,
  pref,
  onChange,
}: {
  title: string;
  subtitle?: string;
  pref: string;
  onChange?: (value: boolean) => void;
}): ReactNode {
  const service = usePrefService();
  const stored = usePrefValue(pref);
  const toggle = (next: boolean): void => {
    void service.set(pref, next).then(() => onChange?.(next));
  };
  const label = (
    <IonLabel className="ion-text-wrap">
      {title}
      {subtitle !== undefined && <p>{subtitle}</p>}
    </IonLabel>
  );
  return (
    <IonItem className="velmor-pref-switch" data-pref={pref}>
      {typeof stored === 'boolean' ? (
        <IonToggle checked={stored} justify="space-between" onIonChange={(e) => toggle(e.detail.checked)}>
          {label}
        </IonToggle>
      ) : (
        <IonCheckbox indeterminate checked={false} justify="space-between" onIonChange={() => toggle(false)}>
          {label}
        </IonCheckbox>
      )}
    </IonItem>
  );
}

/** A radio row: marked when the stored value equals its own; a tap stores it, then runs `onSelected`. */
export function PrefRadio({
  title,
  subtitle,
  leading,
  pref,
  value,
  onSelected,
}: {
  title: string;
  subtitle?: string;
  leading?: ReactNode;
  pref: string;
  value: PreferenceValue;
  onSelected?: () => void;
}): ReactNode {
  const service = usePrefService();
  const stored = usePrefValue(pref);
  const marked = stored === value;
  return (
    <button
      type="button"
      role="radio"
      aria-checked={marked}
      className="velmor-pref-radio"
      data-pref={pref}
      data-value={String(value)}
      onClick={() => void service.set(pref, value).then(() => onSelected?.())}
    >
      {leading !== undefined && <span className="velmor-pref-radio-leading">{leading}</span>}
      <span className="velmor-pref-radio-text">
        <span className="velmor-pref-radio-title">{title}</span>
        {subtitle !== undefined && <span className="velmor-pref-radio-subtitle">{subtitle}</span>}
      </span>
      <FaIcon className="velmor-pref-radio-mark" icon={marked ? faCircleDot : faCircle} aria-hidden="true" />
    </button>
  );
}
