// Which screen each route builds. Screens beyond home load as chunks of their own.
// One block per screen; routes without one show the placeholder page.
import type { AppRouter } from '../router/app_router';

export function registerScreens(router: AppRouter): void {
  // HomeRoute
  // SettingsRoute, AboutRoute
  // TestStartRoute
  // TestStatsRoute, TestStatsAllRoute
  // TestAddRoute, TestEditRoute
  // ViewRoute
  // AdsBlockerDetectedRoute
  void router;
}
