// The settings area: the factories of the settings' view model (their actions over the stored
// settings, the language and the theme) and of the about block's. Their making (and the actions'
// code) is fetched with the settings and the block, not with the registry.
import type { AboutScreenFactory } from '../../ui/about/about_screen';
import type { SettingsScreenFactory } from '../../ui/settings/settings_screen';
import type { Container } from '../container';
import { Tokens } from '../tokens';

export const SettingsModule = {
  register(c: Container): void {
    c.registerLazy(Tokens.SettingsScreenFactory, () => SettingsModule.settingsScreenFactory(c));
    c.registerLazy(Tokens.AboutScreenFactory, () => SettingsModule.aboutScreenFactory(c));
  },

  /** The services are taken as the settings open: the stored settings are ready only after start-up's wait. */
  settingsScreenFactory(c: Container): SettingsScreenFactory {
    return async () => (await import('./settings_screen')).settingsScreen(c);
  },

  aboutScreenFactory(c: Container): AboutScreenFactory {
    return async () => (await import('./settings_screen')).aboutScreen(c);
  },
};
