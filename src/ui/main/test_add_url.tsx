// The sheet that adds a test from a link: one field, checked only when saving.
import { IonTextarea } from '@ionic/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { t } from '../../i18n/strings';
import type { HomeScreen } from './home_screen';
import { NavigatorExtensions, SheetContent } from '../../velmor_router/adaptive_router';
import { cancelSaveActions } from '../../widgets/cancel_save_actions';

/** The link's own check: a web address (http or https) with a host, as only those can be downloaded. */
function isWebUrl(value: string): boolean {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
}

/** The field's message for `value`, in the app's language, or null when it may be saved. */
export function validateUrl(value: string): string | null {
  const text = value.trim();
  if (text === '') return t.validation_must_not_be_empty;
  return isWebUrl(text) ? null : t.validation_must_be_url;
}

export function TestAddUrl({ home }: { home: Pick<HomeScreen, 'addFromUrl'> }): ReactNode {
  const [value, setValue] = useState('');
  const [error, setError] = useState<string | null>(null);
  const field = useRef<HTMLIonTextareaElement>(null);
  useEffect(() => {
    const timer = setTimeout(() => void field.current?.setFocus(), 150);
    return () => clearTimeout(timer);
  }, []);
  const save = (): void => {
    const message = validateUrl(value);
    setError(message);
    if (message !== null) return;
    NavigatorExtensions.pop();
    void home.addFromUrl(value.trim());
  };
  return (
    <SheetContent
      actions={cancelSaveActions(() => NavigatorExtensions.pop(), save)}
    >
      <IonTextarea
        ref={field}
        name="url"
        label={t.url}
        labelPlacement="floating"
        placeholder={t.url}
        autoGrow
        rows={1}
        inputmode="url"
        value={value}
        className={`velmor-url-field${error !== null ? ' ion-invalid ion-touched' : ''}`}
        errorText={error ?? ''}
        onIonInput={(e) => setValue(e.detail.value ?? '')}
      />
    </SheetContent>
  );
}
