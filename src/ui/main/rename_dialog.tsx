// The rename sheet of one test.
import { IonInput } from '@ionic/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { Test } from '../../data/entity/test';
import { t } from '../../i18n/strings';
import { isTranslatableException } from '../../i18n/translatable_exception';
import { SheetContent, useSheetHandle } from '../../velmor_router/adaptive_router';
import { cancelSaveActions } from '../../widgets/cancel_save_actions';
import type { HomeScreen } from './home_screen';
import { validateTestName } from './rename_test';

/**
 * Edits a local copy of the name, so nothing reaches `test` until `home.rename` succeeds. The Save
 * button and the form's submit both run `save`. A successful save closes the sheet with the new
 * name, while Cancel closes it with no value.
 */
export function RenameDialog({ home, test }: { home: Pick<HomeScreen, 'rename' | 'recordError'>; test: Test }): ReactNode {
  const [name, setName] = useState(test.name);
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const sheet = useSheetHandle<string>();
  const field = useRef<HTMLIonInputElement>(null);
  useEffect(() => {
    // Focus waits 150 ms after mounting, and the cleanup cancels it if the sheet is gone sooner.
    const timer = setTimeout(() => void field.current?.setFocus(), 150);
    return () => clearTimeout(timer);
  }, []);
  const save = async (): Promise<void> => {
    // "  Algebra " becomes "Algebra" in the field too; three spaces become "", which fails
    // validation and keeps the sheet open.
    const trimmed = name.trim();
    setName(trimmed);
    const message = validateTestName(trimmed);
    setError(message);
    // `saveDisabled` covers only the button, so a form submit during a running save is stopped
    // here.
    if (message !== null || saving) return;
    setSaving(true);
    try {
      await home.rename(test, trimmed);
      sheet?.close(trimmed);
    } catch (e) {
      void home.recordError(e);
      // The sheet stays; a test deleted meanwhile is said so under the field.
      if (isTranslatableException(e)) setError(e.toTranslatedString());
    } finally {
      // Runs after a failure as well, so Save can be pressed again.
      setSaving(false);
    }
  };
  return (
    <SheetContent
      actions={cancelSaveActions(() => sheet?.close(), () => void save(), { saveDisabled: saving })}
    >
      <form
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          void save();
        }}
      >
        <IonInput
          ref={field}
          name="test_name"
          label={t.test_name}
          labelPlacement="floating"
          value={name}
          className={error !== null ? 'ion-invalid ion-touched' : ''}
          errorText={error ?? ''}
          onIonInput={(e) => setName(String(e.detail.value ?? ''))}
        />
      </form>
    </SheetContent>
  );
}
