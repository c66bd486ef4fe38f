// Which screen each route builds. Screens beyond home load as chunks of their own.
// One block per screen; routes without one show the placeholder page.
import { IonPage } from '@ionic/react';
import { lazy, Suspense } from 'react';
import type { AppRouter } from '../router/app_router';

const SettingsPageContent = lazy(() => import('./settings/settings_page').then((m) => ({ default: m.SettingsPageContent })));
const AboutPageContent = lazy(() => import('./about/about_page').then((m) => ({ default: m.AboutPageContent })));

export function registerScreens(router: AppRouter): void {
  // HomeRoute
  // SettingsRoute, AboutRoute
  router.setScreen('SettingsRoute', () => (
    <IonPage data-route="SettingsRoute">
      <Suspense fallback={null}>
        <SettingsPageContent />
      </Suspense>
    </IonPage>
  ));
  router.setScreen('AboutRoute', () => (
    <IonPage data-route="AboutRoute">
      <Suspense fallback={null}>
        <AboutPageContent />
      </Suspense>
    </IonPage>
  ));
  // TestStartRoute
  // TestStatsRoute, TestStatsAllRoute
  // TestAddRoute, TestEditRoute
  // ViewRoute
  // AdsBlockerDetectedRoute
  void router;
}
