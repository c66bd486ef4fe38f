// Every action on one test, opened by a tap on its card.
import { FaIcon } from '../../velmor_uikit/widgets/fa_icon';
import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import { faCheck, faCheckDouble, faChartPie, faPen, faShareNodes, faSignature, faTrash } from '@fortawesome/free-solid-svg-icons';
import { faEye } from '@fortawesome/free-regular-svg-icons';
import { IonItem, IonLabel, IonList, useIonAlert } from '@ionic/react';
import { Fragment, useState, type ReactNode } from 'react';
import type { Test } from '../../data/entity/test';
import { t } from '../../i18n/strings';
import { Routes, type AppRoute } from '../../router/routes';
import { useSheetHandle } from '../../velmor_router/adaptive_router';
import { confirmDelete } from './confirm_delete';
import { deleteTests } from './delete_tests';
import type { HomeScreen } from './home_screen';
import { MainPageSheets } from './main_page_sheets';

/**
 * `key` serves both as the React key and as the `data-action` attribute. `title` is a function, so
 * its text is looked up at each render.
 */
interface Row {
  readonly key: string;
  readonly icon: IconDefinition;
  readonly title: () => string;
  readonly action: () => void;
}

/**
 * Draws the actions as groups with a divider before each group but the first: five groups give
 * four dividers. The passed test only seeds the state, so a later change of that prop does not
 * reach an open sheet.
 */
export function TestActions({ home, test: opened }: { home: HomeScreen; test: Test }): ReactNode {
  const sheet = useSheetHandle();
  // A rename from here is followed, so the title and every later action use the new name.
  const [test, setTest] = useState(opened);
  const rename = async (): Promise<void> => {
    const name = await MainPageSheets.rename(home, test);
    // A rename that ends without a name leaves both the state and the title as they were.
    if (name === undefined) return;
    // Copies the test instead of changing it, as the object passed in belongs to the caller; only
    // `name` differs in the copy.
    setTest((current) => ({ ...current, name }));
    sheet?.setTitle(name);
  };
  const [presentAlert] = useIonAlert();
  // For actions that leave for another page: the sheet is told to close first, then navigation
  // starts without being awaited. Training, exam, rename and share do not go through here, so this
  // component leaves the sheet open for them.
  const replaceBy = (route: AppRoute): void => {
    sheet?.close();
    void home.navigate(route);
  };
  // Built anew at each render, so the closures see the current `test`, including a name just
  // changed by `rename`.
  const groups: Row[][] = [
    [{ key: 'view', icon: faEye, title: () => t.view, action: () => replaceBy(Routes.view(test.id)) }],
    [
      { key: 'training', icon: faCheck, title: () => t.training_test, action: () => void MainPageSheets.startTest(home, [test], false) },
      { key: 'exam', icon: faCheckDouble, title: () => t.exam_test, action: () => void MainPageSheets.startTest(home, [test], true) },
    ],
    [{ key: 'statistics', icon: faChartPie, title: () => t.statistics, action: () => replaceBy(Routes.testStats(test.id)) }],
    [
      { key: 'edit', icon: faPen, title: () => t.edit, action: () => replaceBy(Routes.testEdit(test.id)) },
      { key: 'rename', icon: faSignature, title: () => t.rename, action: () => void rename() },
      {
        key: 'delete',
        icon: faTrash,
        title: () => t.delete,
        action: () =>
          void (async () => {
            // Declining the confirmation ends here, with nothing deleted and the sheet still open.
            if (!(await confirmDelete(presentAlert))) return;
            // Closes only when `deleteTests` gives a truthy result; otherwise the sheet stays on
            // the same test.
            if (await deleteTests(home, [test])) sheet?.close();
          })(),
      },
    ],
    [{ key: 'share', icon: faShareNodes, title: () => `${t.share} / ${t.save}`, action: () => void MainPageSheets.share(home, [test]) }],
  ];
  return (
    <IonList className="velmor-test-actions" lines="none">
      {groups.map((rows, i) => (
        <Fragment key={i}>
          {/* A line only: the list holds its rows and nothing else. */}
          {i > 0 && <div className="velmor-divider" aria-hidden="true" />}
          {rows.map((row) => (
            <IonItem key={row.key} button detail={false} data-action={row.key} onClick={row.action}>
              <FaIcon slot="start" icon={row.icon} className="velmor-action-icon" aria-hidden="true" />
              <IonLabel>{row.title()}</IonLabel>
            </IonItem>
          ))}
        </Fragment>
      ))}
    </IonList>
  );
}
