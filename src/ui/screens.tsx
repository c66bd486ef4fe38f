// Which screen each route builds. Screens beyond home load as chunks of their own.
// One block per screen, each given its route's decoded arguments and the factory of its area from
// the container the router was built with; routes without one show the placeholder page.
import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { createElement, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import type { Container } from '../di/container';
import { Tokens } from '../di/tokens';
import { t } from '../i18n/strings';
import type { AppRouter } from '../router/app_router';
import type { RouteName } from '../router/routes';
import type { ScreenFactory, ScreenModel } from '../widgets/screen_model';
import { showToast } from '../widgets/toast';
import { ScreenLoading, useScreenModel } from '../widgets/use_screen_model';
import { MainPage } from './main/main_page';

const SettingsPageView = lazy(() => import('./settings/settings_page').then((m) => ({ default: m.SettingsPageView })));
const TestPage = preloadable(() => import('./test/test_page').then((m) => m.TestPage));
const AboutPageView = lazy(() => import('./about/about_page').then((m) => ({ default: m.AboutPageView })));
const TestStatsView = lazy(() => import('./test_stats/test_stats_page').then((m) => ({ default: m.TestStatsView })));
const TestEditView = lazy(() => import('./test_edit/test_edit_page').then((m) => ({ default: m.TestEditView })));
const ViewPageView = lazy(() => import('./view/view_page').then((m) => ({ default: m.ViewPageView })));
const AdsBlockerDetectedPage = lazy(() => import('./ads/ads_blocker_detected_page').then((m) => ({ default: m.AdsBlockerDetectedPage })));

/**
 * A screen in a chunk of its own that can be fetched ahead. Once fetched it is drawn in the frame
 * its route opens in; a lazy screen waits for a later frame even when its code is already there
 * (a suspended page is revealed a good part of a second later).
 */
function preloadable<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> & { preload(): Promise<void> } {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetchOnce = (): Promise<ComponentType<P>> =>
    (pending ??= load().then((c) => {
      loaded = c;
      return c;
    }));
  const Lazy = lazy(() => fetchOnce().then((c) => ({ default: c })));
  function Screen(props: P): ReactNode {
    // Chosen once per mount: a switch from the lazy form to the loaded one would build the page anew.
    const [type] = useState<ComponentType<P>>(() => loaded ?? (Lazy as unknown as ComponentType<P>));
    return createElement(type, props);
  }
  Screen.preload = async (): Promise<void> => {
    // A failed fetch is retried when the route opens.
    await fetchOnce().catch(() => {
      pending = null;
    });
  };
  return Screen;
}

/** Once the app is idle after its start, the test screen's code is fetched, so a run opens at once. */
function preloadWhenIdle(screens: readonly { preload(): Promise<void> }[]): void {
  if (typeof window === 'undefined') return;
  const run = (): void => screens.forEach((s) => void s.preload());
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(run, { timeout: 5_000 });
  else setTimeout(run, 2_000);
}

/** A page's bar with the way back, above what the page shows before its view model is there. */
function StatusFrame({ children }: { children: ReactNode }): ReactNode {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>{children}</IonContent>
    </>
  );
}

function ModelledContent<A, M extends ScreenModel>({ factory, args, view: View }: { factory: ScreenFactory<A, M>; args: A; view: ComponentType<{ model: M }> }): ReactNode {
  const { model, status } = useScreenModel(factory, args);
  if (model === null) return <StatusFrame>{status}</StatusFrame>;
  return (
    <Suspense
      fallback={
        <StatusFrame>
          <ScreenLoading />
        </StatusFrame>
      }
    >
      <View model={model} />
    </Suspense>
  );
}

/**
 * A route's page: the view model its area's factory makes from the route's arguments, drawn by the
 * route's view. The page element is the outlet's from the first frame: one swapped in when the
 * chunk has loaded would never get the outlet's transition and would stay transparent.
 */
function ModelledPage<A, M extends ScreenModel>({
  route,
  className,
  factory,
  args,
  view,
}: {
  route: RouteName;
  className?: string;
  factory: ScreenFactory<A, M>;
  args: A;
  view: ComponentType<{ model: M }>;
}): ReactNode {
  return (
    <IonPage data-route={route} {...(className === undefined ? {} : { className })}>
      <ModelledContent factory={factory} args={args} view={view} />
    </IonPage>
  );
}

export function registerScreens(router: AppRouter, c: Container): void {
  preloadWhenIdle([TestPage]);
  // HomeRoute: not lazy, it is the first paint.
  router.setScreen('HomeRoute', () => <MainPage screens={c.get(Tokens.HomeScreenFactory)} />);
  // SettingsRoute, AboutRoute
  router.setScreen('SettingsRoute', (args) => <ModelledPage route="SettingsRoute" factory={c.get(Tokens.SettingsScreenFactory)} args={args} view={SettingsPageView} />);
  router.setScreen('AboutRoute', (args) => <ModelledPage route="AboutRoute" factory={c.get(Tokens.AboutScreenFactory)} args={args} view={AboutPageView} />);
  // TestStartRoute
  router.setScreen(
    'TestStartRoute',
    (args) => <ModelledPage route="TestStartRoute" factory={c.get(Tokens.TestScreenFactory)} args={args} view={TestPage} />,
    // A run link whose ids are no numbers names no questions: home opens with the reason.
    { onUnreadable: () => showToast(`${t.error}: ${t.error_no_questions_for_testing}`) },
  );
  // TestStatsRoute, TestStatsAllRoute: a path id that is not a number names no test, and the
  // statistics of all tests open.
  router.setScreen('TestStatsRoute', (args) => (
    <ModelledPage route="TestStatsRoute" className="velmor-test-stats" factory={c.get(Tokens.TestStatsScreenFactory)} args={args} view={TestStatsView} />
  ));
  router.setScreen('TestStatsAllRoute', (args) => (
    <ModelledPage route="TestStatsAllRoute" className="velmor-test-stats" factory={c.get(Tokens.TestStatsScreenFactory)} args={args} view={TestStatsView} />
  ));
  // TestAddRoute, TestEditRoute
  router.setScreen('TestAddRoute', (args) => <ModelledPage route="TestAddRoute" factory={c.get(Tokens.TestEditScreenFactory)} args={args} view={TestEditView} />);
  // A path id that is not a number loads nothing: the editor opens on a new test.
  router.setScreen('TestEditRoute', (args) => <ModelledPage route="TestEditRoute" factory={c.get(Tokens.TestEditScreenFactory)} args={args} view={TestEditView} />);
  // An id that names no test ends in the viewer's load error, which closes it.
  router.setScreen('ViewRoute', (args) => <ModelledPage route="ViewRoute" factory={c.get(Tokens.ViewScreenFactory)} args={args} view={ViewPageView} />);
  // AdsBlockerDetectedRoute
  router.setScreen('AdsBlockerDetectedRoute', () => (
    <IonPage data-route="AdsBlockerDetectedRoute">
      <Suspense fallback={null}>
        <AdsBlockerDetectedPage />
      </Suspense>
    </IonPage>
  ));
}
