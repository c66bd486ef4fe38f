// Boots the language machinery as the app does and reports what it resolved.
import { format } from 'date-fns';
import { createLocaleController } from '../../../src/i18n/app_locale_controller';
import { currentDateLocaleCode, setDateLocale } from '../../../src/i18n/date_locale';
import { LocaleSettings, t } from '../../../src/i18n/strings';
import type { ILogger } from '../../../src/velmor_logger/logger';

/**
 * Shared by the whole module: the logger below adds to it and `lines` reads it.
 */
const lines: string[] = [];
const logger: ILogger = {
  log: async (level, message) => void lines.push(`${level}: ${message}`),
  debug: async (m) => void lines.push(`debug: ${m}`),
  info: async (m) => void lines.push(`info: ${m}`),
  warning: async (m) => void lines.push(`warning: ${m}`),
  error: async (m) => void lines.push(`error: ${m}`),
};

export default async function i18n() {
  const settings = LocaleSettings.instance;
  const controller = createLocaleController(logger);
  // No handle is given out before the controller is ready, so the first `resolved` or `texts` does
  // not catch it half started.
  await controller.ready;
  return {
    resolved: () => settings.currentLocale,
    page: () => ({ lang: document.documentElement.lang, dir: document.documentElement.dir }),
    texts: () => ({ app_name: t.app_name, cancel: t.cancel, errors: t.errors_number({ count: 3 }), locale: t.$meta.locale }),
    // A copy, so later log lines do not change a list already handed out.
    lines: () => [...lines],
    /** The month name of a date, once the date locale's chunk is in. */
    month: async () => {
      await setDateLocale(currentDateLocaleCode());
      // Months count from 0, so 11 is December; `LLLL` is the full month name in its stand-alone
      // form.
      return { code: currentDateLocaleCode(), month: format(new Date(2026, 11, 21), 'LLLL') };
    },
    update: async (text: string) => {
      await controller.update(text);
      // Read after the update has finished, so the setting and the page's attributes can be
      // compared.
      return { resolved: settings.currentLocale, lang: document.documentElement.lang, dir: document.documentElement.dir };
    },
  };
}
