// The add sheet: every way to add a test. The three optional entries follow configuration, read
// each time the sheet is built.
import { FaIcon } from '../../velmor_uikit/widgets/fa_icon';
import { faBookOpen, faFileImport, faFlask, faLink, faPenToSquare } from '@fortawesome/free-solid-svg-icons';
import { IonBadge, IonItem, IonLabel, IonList } from '@ionic/react';
import type { ReactNode } from 'react';
import { t } from '../../i18n/strings';
import { Routes } from '../../router/routes';
import { NavigatorExtensions, popAndPushAdaptive } from '../../velmor_router/adaptive_router';
import type { HomeScreen } from './home_screen';
import { TestAddUrl } from './test_add_url';

/**
 * `addFromUrl` is not called here, but the URL sheet receives this same `home` and needs it.
 */
export interface TestAddActionsProps {
  readonly home: Pick<HomeScreen, 'navigate' | 'addEntries' | 'openCatalog' | 'addFiles' | 'addFromUrl' | 'addExample'>;
}

/**
 * An omitted subtitle draws no paragraph, whereas an empty string would still draw one. The badge
 * needs an explicit `true`.
 */
function Entry({ icon, title, subtitle, badge, onClick }: { icon: typeof faLink; title: string; subtitle?: string; badge?: boolean; onClick: () => void }): ReactNode {
  return (
    <IonItem button detail={false} onClick={onClick} lines="none">
      <FaIcon slot="start" icon={icon} className="velmor-add-entry-icon" aria-hidden="true" />
      <IonLabel>
        <h3>{title}</h3>
        {subtitle !== undefined && <p>{subtitle}</p>}
      </IonLabel>
      {badge === true && (
        <IonBadge slot="end" color="danger">
          NEW
        </IonBadge>
      )}
    </IonItem>
  );
}

/**
 * Entries that pop the sheet do it themselves, each in the order its action needs; the catalog
 * entry pops nothing here and leaves that to `home.openCatalog`.
 */
export function TestAddActions({ home }: TestAddActionsProps): ReactNode {
  // Only membership of the three optional entries is read; file, create and the divider are drawn
  // regardless. The order on screen comes from the markup below, so a new entry kind must be added
  // there too. With `['file', 'url', 'create', 'divider']` the sheet shows file, URL, create and
  // the line, without catalog or example.
  const entries = home.addEntries();
  const urlEnabled = entries.includes('url');
  const catalogEnabled = entries.includes('catalog');
  const exampleEnabled = entries.includes('example');
  return (
    <IonList className="velmor-test-add-actions" lines="none">
      <Entry
        icon={faFileImport}
        title={t.add_test_load_file}
        onClick={() => {
          // The picker must open inside this click, so it is asked for before the sheet has gone.
          void home.addFiles();
          NavigatorExtensions.pop();
        }}
      />
      {urlEnabled && (
        <Entry
          icon={faLink}
          title={t.add_test_load_url}
          onClick={() => void popAndPushAdaptive(() => <TestAddUrl home={home} />, { title: t.add_test_load_url })}
        />
      )}
      <Entry
        icon={faPenToSquare}
        title={t.add_test_create_new}
        onClick={() => {
          // The sheet is popped before navigating, so that the pop is asked for while the sheet is
          // still on top and not the page being opened.
          NavigatorExtensions.pop();
          void home.navigate(Routes.testAdd());
        }}
      />
      {catalogEnabled && (
        <Entry icon={faBookOpen} title={t.add_test_catalog} badge onClick={() => void home.openCatalog()} />
      )}
      {/* A line only: the list holds its entries and nothing else. */}
      <div className="velmor-divider" aria-hidden="true" />
      {exampleEnabled && (
        <Entry
          icon={faFlask}
          title={t.add_test_example}
          subtitle={t.add_test_example_description}
          badge
          onClick={() => {
            NavigatorExtensions.pop();
            // Not awaited: the sheet has already been told to go, so the outcome of adding the
            // example cannot hold it open.
            void home.addExample();
          }}
        />
      )}
    </IonList>
  );
}
