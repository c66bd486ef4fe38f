// The body of the start sheet: the start form for one or several tests, then the test screen.
import { IonButton } from '@ionic/react';
import { useRef, type ReactNode } from 'react';
import { AppInitializer } from '../../../core/init/app_initializer';
import type { Test } from '../../../data/entity/test';
import { Tokens } from '../../../di/tokens';
import { t } from '../../../i18n/strings';
import { askPermission } from '../../../velmor_messaging/local_notifications';
import { NavigatorExtensions, SheetContent } from '../../../velmor_router/adaptive_router';
import { startTestRouteOf, type StartTestConfig } from './start_test_config';
import { StartTestForm, type StartTestFormKey } from './start_test_form';

export interface StartTestSheetProps {
  readonly tests: readonly Test[];
  readonly isExam: boolean;
}

/** Closes every open sheet (this one and a test's actions below it), so the run opens over home. */
function closeAllSheets(): void {
  while (NavigatorExtensions.pop()) {
    // each call closes the newest sheet still open
  }
}

export function StartTestSheet({ tests, isExam }: StartTestSheetProps): ReactNode {
  const formKey = useRef<StartTestFormKey | null>(null);
  // Kept without a re-render: only Start reads it.
  const lastConfig = useRef<StartTestConfig | null>(null);

  const start = async (): Promise<void> => {
    if (formKey.current === null || !formKey.current.validate()) return;
    // A timed run mirrors its countdown in a notification while the page is hidden. Browsers let
    // a page ask for that only during a tap, and this tap is the last one before the run.
    if (AppInitializer.registry.get(Tokens.StartTestPreferences).timeLimit.getValue() > 0) void askPermission().catch(() => 'denied');
    closeAllSheets();
    // The router waits for the sheets' history entries to go before it pushes.
    await AppInitializer.registry.get(Tokens.AppRouter).push(startTestRouteOf(tests, isExam, lastConfig.current));
  };

  return (
    <SheetContent
      actions={[
        <IonButton key="cancel" expand="block" fill="outline" onClick={() => NavigatorExtensions.pop()}>
          {t.cancel}
        </IonButton>,
        <IonButton key="start" expand="block" onClick={() => void start()}>
          {t.start}
        </IonButton>,
      ]}
    >
      <StartTestForm
        tests={tests}
        formKey={formKey}
        onChanged={(config) => {
          lastConfig.current = config;
        }}
      />
    </SheetContent>
  );
}
