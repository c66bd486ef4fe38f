// Which screen each route builds. Screens beyond home load as chunks of their own.
// One block per screen, each given its route's decoded arguments and the factory of its area from
// the container the router was built with; routes without one show the placeholder page.
import { IonPage } from '@ionic/react';
import { createElement, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import type { Container } from '../di/container';
import { Tokens } from '../di/tokens';
import { t } from '../i18n/strings';
import type { AppRouter } from '../router/app_router';
import { showToast } from '../widgets/toast';
import { MainPage } from './main/main_page';

const SettingsPageContent = lazy(() => import('./settings/settings_page').then((m) => ({ default: m.SettingsPageContent })));
const TestPage = preloadable(() => import('./test/test_page').then((m) => m.TestPage));
const AboutPageContent = lazy(() => import('./about/about_page').then((m) => ({ default: m.AboutPageContent })));
const TestStatsPageContent = lazy(() => import('./test_stats/test_stats_page').then((m) => ({ default: m.TestStatsPageContent })));
const TestEditPage = lazy(() => import('./test_edit/test_edit_page').then((m) => ({ default: m.TestEditPage })));
const ViewPage = lazy(() => import('./view/view_page').then((m) => ({ default: m.ViewPage })));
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

export function registerScreens(router: AppRouter, c: Container): void {
  preloadWhenIdle([TestPage]);
  // HomeRoute: not lazy, it is the first paint.
  router.setScreen('HomeRoute', () => <MainPage screens={c.get(Tokens.HomeScreenFactory)} />);
  // SettingsRoute, AboutRoute
  router.setScreen('SettingsRoute', () => (
    <IonPage data-route="SettingsRoute">
      <Suspense fallback={null}>
        <SettingsPageContent screens={c.get(Tokens.SettingsScreenFactory)} />
      </Suspense>
    </IonPage>
  ));
  router.setScreen('AboutRoute', () => (
    <IonPage data-route="AboutRoute">
      <Suspense fallback={null}>
        <AboutPageContent screens={c.get(Tokens.AboutScreenFactory)} />
      </Suspense>
    </IonPage>
  ));
  // TestStartRoute
  // The page element is the outlet's from the first frame: one swapped in when the chunk has
  // loaded would never get the outlet's transition and would stay transparent.
  router.setScreen(
    'TestStartRoute',
    (args) => (
      <IonPage data-route="TestStartRoute">
        <Suspense fallback={null}>
          <TestPage args={args} screens={c.get(Tokens.TestScreenFactory)} />
        </Suspense>
      </IonPage>
    ),
    // A run link whose ids are no numbers names no questions: home opens with the reason.
    { onUnreadable: () => showToast(`${t.error}: ${t.error_no_questions_for_testing}`) },
  );
  // TestStatsRoute, TestStatsAllRoute
  router.setScreen('TestStatsRoute', (args) => (
    <IonPage data-route="TestStatsRoute" className="velmor-test-stats">
      <Suspense fallback={null}>
        {/* A path id that is not a number names no test: the statistics of all tests open. */}
        <TestStatsPageContent testId={args.testId} screens={c.get(Tokens.TestStatsScreenFactory)} />
      </Suspense>
    </IonPage>
  ));
  router.setScreen('TestStatsAllRoute', () => (
    <IonPage data-route="TestStatsAllRoute" className="velmor-test-stats">
      <Suspense fallback={null}>
        <TestStatsPageContent screens={c.get(Tokens.TestStatsScreenFactory)} />
      </Suspense>
    </IonPage>
  ));
  // TestAddRoute, TestEditRoute
  router.setScreen('TestAddRoute', () => (
    <IonPage data-route="TestAddRoute">
      <Suspense fallback={null}>
        <TestEditPage testId={null} screens={c.get(Tokens.TestEditScreenFactory)} />
      </Suspense>
    </IonPage>
  ));
  router.setScreen('TestEditRoute', (args) => (
    <IonPage data-route="TestEditRoute">
      <Suspense fallback={null}>
        {/* A path id that is not a number loads nothing: the screen opens on a new test. */}
        <TestEditPage testId={args.testId ?? null} screens={c.get(Tokens.TestEditScreenFactory)} />
      </Suspense>
    </IonPage>
  ));
  // ViewRoute
  router.setScreen('ViewRoute', (args) => (
    <IonPage data-route="ViewRoute">
      <Suspense fallback={null}>
        {/* An id that names no test ends in the viewer's load error, which closes it. */}
        <ViewPage testId={args.testId} screens={c.get(Tokens.ViewScreenFactory)} />
      </Suspense>
    </IonPage>
  ));
  // AdsBlockerDetectedRoute
  router.setScreen('AdsBlockerDetectedRoute', () => (
    <IonPage data-route="AdsBlockerDetectedRoute">
      <Suspense fallback={null}>
        <AdsBlockerDetectedPage />
      </Suspense>
    </IonPage>
  ));
}
