// The body of the start sheet: the start form for one or several tests, then the test screen.
import { IonButton } from '@ionic/react';
import { useRef, type ReactNode } from 'react';
import { filter, take } from 'rxjs';
import type { Test } from '../../../data/entity/test';
import { t } from '../../../i18n/strings';
import { askPermission } from '../../../velmor_messaging/local_notifications';
import { NavigatorExtensions, SheetContent } from '../../../velmor_router/adaptive_router';
import { sheetStack } from '../../../velmor_router/sheet_stack';
import { startTestRouteOf, type StartTestConfig } from './start_test_config';
import type { HomeScreen } from '../home_screen';
import { StartTestForm, type StartTestFormKey } from './start_test_form';

export interface StartTestSheetProps {
  readonly home: Pick<HomeScreen, 'startTestPreferences' | 'questionGroups' | 'navigate'>;
  readonly tests: readonly Test[];
  readonly isExam: boolean;
}

/** Overlays that hide the page behind them from assistive technology while they are up. */
const modalOverlays = 'ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-loading';

/**
 * Closes every open sheet (this one and a test's actions below it), so the run opens over home.
 * Bottom sheets closed together each find the other still up as they start to close, so none of
 * them shows the page behind to assistive technology again; once they are all gone and no other
 * overlay is up, the page is shown to it here.
 */
function closeAllSheets(): void {
  while (NavigatorExtensions.pop()) {
    // each call closes the newest sheet still open
  }
  sheetStack.entries.pipe(filter((entries) => entries.length === 0), take(1)).subscribe(() => {
    // The toolkit marks a closed overlay hidden and removes it right after telling it closed.
    setTimeout(() => {
      const up = [...document.querySelectorAll(modalOverlays)].some((el) => !el.classList.contains('overlay-hidden'));
      if (!up) document.querySelector('ion-router-outlet[aria-hidden="true"]')?.removeAttribute('aria-hidden');
    }, 0);
  });
}

export function StartTestSheet({ home, tests, isExam }: StartTestSheetProps): ReactNode {
  const formKey = useRef<StartTestFormKey | null>(null);
  // Kept without a re-render: only Start reads it.
  const lastConfig = useRef<StartTestConfig | null>(null);

  const start = async (): Promise<void> => {
    if (formKey.current === null || !formKey.current.validate()) return;
    // A timed run mirrors its countdown in a notification while the page is hidden. Browsers let
    // a page ask for that only during a tap, and this tap is the last one before the run.
    if (home.startTestPreferences.timeLimit.getValue() > 0) void askPermission().catch(() => 'denied');
    closeAllSheets();
    // The router waits for the sheets' history entries to go before it pushes.
    await home.navigate(startTestRouteOf(tests, isExam, lastConfig.current));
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
        preferences={home.startTestPreferences}
        questionGroups={home.questionGroups}
        formKey={formKey}
        onChanged={(config) => {
          lastConfig.current = config;
        }}
      />
    </SheetContent>
  );
}
