// The app's language controller: the kit's controller over the app's locales and texts.
import type { ILogger } from '../velmor_logger/logger';
import { LocaleController, type LocaleControllerOptions } from '../velmor_i18n/locale_controller';
import type { AppLocale } from './app_locale';
import { isDateLocaleSupported, setDateLocale } from './date_locale';
import { LocaleSettings } from './strings';
import type { Translations } from './strings_en';

export type AppLocaleController = LocaleController<AppLocale, Translations, LocaleSettings>;

export const appDateLocale = { isSupported: isDateLocaleSupported, set: setDateLocale };

/** One for the process, made when the service registry is built. */
export function createLocaleController(
  logger: ILogger,
  options: LocaleControllerOptions = {},
  settings: LocaleSettings = LocaleSettings.instance,
): AppLocaleController {
  return new LocaleController<AppLocale, Translations, LocaleSettings>(settings, logger, {
    dateLocale: appDateLocale,
    ...options,
  });
}
