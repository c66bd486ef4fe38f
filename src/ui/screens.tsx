// Which screen each route builds. Screens beyond home load as chunks of their own.
// One block per screen; routes without one show the placeholder page.
import { IonPage } from '@ionic/react';
import { lazy, Suspense } from 'react';
import { AppInitializer } from '../core/init/app_initializer';
import { Tokens } from '../di/tokens';
import type { AppRouter } from '../router/app_router';
import { TestStartRouteArgs } from '../router/route_args';
import type { TestEditRouteArgs, TestStatsRouteArgs, ViewRouteArgs } from '../router/route_args';
import { MainPage } from './main/main_page';

const SettingsPageContent = lazy(() => import('./settings/settings_page').then((m) => ({ default: m.SettingsPageContent })));
const TestPage = lazy(() => import('./test/test_page').then((m) => ({ default: m.TestPage })));
const AboutPageContent = lazy(() => import('./about/about_page').then((m) => ({ default: m.AboutPageContent })));
const TestStatsPageContent = lazy(() => import('./test_stats/test_stats_page').then((m) => ({ default: m.TestStatsPageContent })));
const TestEditPage = lazy(() => import('./test_edit/test_edit_page').then((m) => ({ default: m.TestEditPage })));
const ViewPage = lazy(() => import('./view/view_page').then((m) => ({ default: m.ViewPage })));
const AdsBlockerDetectedPage = lazy(() => import('./ads/ads_blocker_detected_page').then((m) => ({ default: m.AdsBlockerDetectedPage })));

export function registerScreens(router: AppRouter): void {
  // HomeRoute: not lazy, it is the first paint.
  router.setScreen('HomeRoute', () => <MainPage />);
  // SettingsRoute, AboutRoute
  router.setScreen('SettingsRoute', () => (
    <IonPage data-route="SettingsRoute">
      <Suspense fallback={null}>
        <SettingsPageContent screens={AppInitializer.registry.get(Tokens.SettingsScreenFactory)} />
      </Suspense>
    </IonPage>
  ));
  router.setScreen('AboutRoute', () => (
    <IonPage data-route="AboutRoute">
      <Suspense fallback={null}>
        <AboutPageContent screens={AppInitializer.registry.get(Tokens.AboutScreenFactory)} />
      </Suspense>
    </IonPage>
  ));
  // TestStartRoute
  router.setScreen('TestStartRoute', (args) => {
    const a = args instanceof TestStartRouteArgs ? args : new TestStartRouteArgs('test', '');
    // The page element is the outlet's from the first frame: one swapped in when the chunk has
    // loaded would never get the outlet's transition and would stay transparent.
    return (
      <IonPage data-route="TestStartRoute">
        <Suspense fallback={null}>
          <TestPage
            type={a.type}
            testIdsString={a.testIdsString}
            questionIdsString={a.questionIdsString}
            questionGroupIdsString={a.questionGroupIdsString}
            uniformDistributionEnabled={a.uniformDistributionEnabled}
          />
        </Suspense>
      </IonPage>
    );
  });
  // TestStatsRoute, TestStatsAllRoute
  router.setScreen('TestStatsRoute', (args) => (
    <IonPage data-route="TestStatsRoute" className="velmor-test-stats">
      <Suspense fallback={null}>
        {/* A path id that is not a number names no test: the statistics of all tests open. */}
        <TestStatsPageContent testId={(args as TestStatsRouteArgs | undefined)?.testId} screens={AppInitializer.registry.get(Tokens.TestStatsScreenFactory)} />
      </Suspense>
    </IonPage>
  ));
  router.setScreen('TestStatsAllRoute', () => (
    <IonPage data-route="TestStatsAllRoute" className="velmor-test-stats">
      <Suspense fallback={null}>
        <TestStatsPageContent screens={AppInitializer.registry.get(Tokens.TestStatsScreenFactory)} />
      </Suspense>
    </IonPage>
  ));
  // TestAddRoute, TestEditRoute
  router.setScreen('TestAddRoute', () => (
    <IonPage data-route="TestAddRoute">
      <Suspense fallback={null}>
        <TestEditPage testId={null} screens={AppInitializer.registry.get(Tokens.TestEditScreenFactory)} />
      </Suspense>
    </IonPage>
  ));
  router.setScreen('TestEditRoute', (args) => (
    <IonPage data-route="TestEditRoute">
      <Suspense fallback={null}>
        {/* A path id that is not a number loads nothing: the screen opens on a new test. */}
        <TestEditPage testId={(args as TestEditRouteArgs | undefined)?.testId ?? null} screens={AppInitializer.registry.get(Tokens.TestEditScreenFactory)} />
      </Suspense>
    </IonPage>
  ));
  // ViewRoute
  router.setScreen('ViewRoute', (args) => (
    <IonPage data-route="ViewRoute">
      <Suspense fallback={null}>
        {/* An id that names no test ends in the viewer's load error, which closes it. */}
        <ViewPage testId={(args as ViewRouteArgs | undefined)?.testId ?? -1} screens={AppInitializer.registry.get(Tokens.ViewScreenFactory)} />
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
  void router;
}
