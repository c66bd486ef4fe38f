// The making of the settings' view model when they open (the rows' actions over the stored
// settings, the language and the theme, and the rewarded no-ads offer) and of the about block's.
// Loaded with the settings or the block.
import type { AboutScreen } from '../../ui/about/about_screen';
import type { SettingsScreen } from '../../ui/settings/settings_screen';
import { SettingsActions } from '../../ui/settings/settings_actions';
import { NavigatorExtensions } from '../../velmor_router/adaptive_router';
import type { Container } from '../container';
import { Tokens } from '../tokens';

export function settingsScreen(c: Container): SettingsScreen {
  const locale = c.get(Tokens.LocaleController);
  const theme = c.get(Tokens.ThemeController);
  const settings = c.get(Tokens.SettingsPreferences);
  const logger = c.get(Tokens.LoggerService);
  return {
    locale,
    theme,
    settings,
    actions: new SettingsActions({
      logger,
      settings,
      locale,
      theme,
      tests: c.get(Tokens.ITestRepository),
      closeSheet: () => void NavigatorExtensions.pop(),
    }),
    simplifiedEditing: c.get(Tokens.IConfig).getBoolRequired('Test_Edit_Simplified_Enabled'),
    noAdsOffer: c.get(Tokens.TemporaryAdsSwitcher),
    open: () => void logger.info('Settings page open'),
    close: () => void logger.info('Settings page close'),
  };
}

/** The configuration is read each time the block asks for its addresses. */
export function aboutScreen(c: Container): AboutScreen {
  const log = (message: string): void => void c.get(Tokens.LoggerService).info(message);
  return {
    links: () => c.get(Tokens.Config),
    openLink: (opening) => {
      opening().catch((error: unknown) => void c.get(Tokens.IErrorHandler).recordError(error, error instanceof Error ? error.stack : undefined));
    },
    open: () => log('About page open'),
    close: () => log('About page close'),
  };
}
