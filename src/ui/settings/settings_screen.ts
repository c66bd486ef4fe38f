// What the settings' shell makes when they open (as a page or as the home screen's tab): the
// language and theme controllers and the settings the rows show, the actions the rows call, whether
// the simplified-editing row is offered, and the rewarded no-ads offer above the rows.
import type { RouteArgs } from '../../router/routes';
import type { ScreenFactory } from '../../widgets/screen_model';
import type { AppLocaleController } from '../../i18n/app_locale_controller';
import type { TemporaryAdsSwitcher } from '../../lib/ads/temporary_ads_switcher';
import type { SettingsPreferences } from '../../preferences/settings_preferences';
import type { ThemeController } from '../../theme/theme_controller';
import type { SettingsActions } from './settings_actions';

export interface SettingsScreen {
  readonly locale: AppLocaleController;
  readonly theme: ThemeController;
  readonly settings: SettingsPreferences;
  readonly actions: SettingsActions;
  /** Read once, when the settings open. */
  readonly simplifiedEditing: boolean;
  readonly noAdsOffer: TemporaryAdsSwitcher;
  /** Logs the settings' opening. */
  open(): void;
  /** Logs their closing. */
  close(): void;
}

/**
 * Made by the settings area's registration; called once per opening. The actions' code loads with
 * the settings, so the promise settles when it has.
 */
export type SettingsScreenFactory = ScreenFactory<RouteArgs<'SettingsRoute'>, SettingsScreen>;
