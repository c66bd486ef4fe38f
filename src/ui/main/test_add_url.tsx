// The sheet that adds a test from a link: one field, checked only when saving.
import { IonTextarea } from '@ionic/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { t } from '../../i18n/strings';
import type { FileAddController } from '../../service/file_add/file_add_controller';
import { NavigatorExtensions, SheetContent } from '../../velmor_router/adaptive_router';
import { cancelSaveActions } from '../../widgets/cancel_save_actions';

/** The browser's own message for a text that is not a URL (in the browser's language), or null. */
function urlMessage(value: string): string | null {
  const probe = document.createElement('input');
  probe.type = 'url';
  probe.value = value;
  if (!probe.validity.valid) return probe.validationMessage;
  // The browser accepts any scheme; only web addresses can be downloaded.
  const scheme = value.slice(0, value.indexOf(':') + 1).toLowerCase();
  if (scheme !== 'http:' && scheme !== 'https:') {
    probe.value = 'not a url';
    return probe.validationMessage;
  }
  return null;
}

export function validateUrl(value: string): string | null {
  if (value.trim() === '') return t.validation_must_not_be_empty;
  return urlMessage(value.trim());
}

export function TestAddUrl({ fileAddController }: { fileAddController: FileAddController }): ReactNode {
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
    void fileAddController.downloadAndLoadFile(value.trim());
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
        className={error !== null ? 'ion-invalid ion-touched' : ''}
        errorText={error ?? ''}
        onIonInput={(e) => setValue(e.detail.value ?? '')}
      />
    </SheetContent>
  );
}
