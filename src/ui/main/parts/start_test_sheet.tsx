// The body of the start sheet: the start form for one or several tests, then the test screen.
import { IonButton } from '@ionic/react';
import { useEffect, useState, type ReactNode } from 'react';
import type { Test } from '../../../data/entity/test';
import { t } from '../../../i18n/strings';
import { askPermission } from '../../../velmor_messaging/local_notifications';
import { NavigatorExtensions, SheetContent } from '../../../velmor_router/adaptive_router';
import type { HomeScreen } from '../home_screen';
import { StartTestForm } from './start_test_form';

export interface StartTestSheetProps {
  readonly home: Pick<HomeScreen, 'startTestSheet' | 'navigate'>;
  readonly tests: readonly Test[];
  readonly isExam: boolean;
}

/** Closes every open sheet (this one and a test's actions below it), so the run opens over home. */
function closeAllSheets(): void {
  while (NavigatorExtensions.pop()) {
    // each call closes the newest sheet still open
  }
}

export function StartTestSheet({ home, tests, isExam }: StartTestSheetProps): ReactNode {
  const [model] = useState(() => home.startTestSheet(tests, isExam));
  useEffect(() => () => void model.close(), [model]);

  const start = async (): Promise<void> => {
    if (!model.validate()) return;
    // A timed run mirrors its countdown in a notification while the page is hidden. Browsers let
    // a page ask for that only during a tap, and this tap is the last one before the run.
    if (model.isTimeLimited) void askPermission().catch(() => 'denied');
    closeAllSheets();
    // The router waits for the sheets' history entries to go before it pushes.
    await home.navigate(model.route());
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
      <StartTestForm model={model} />
    </SheetContent>
  );
}
