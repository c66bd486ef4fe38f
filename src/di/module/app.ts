// Providers of the app-wide theme, locale and update services.
import { createLocaleController, type AppLocaleController } from '../../i18n/app_locale_controller';
import { UpdateServiceMobile } from '../../lib/update_check/service/update_service_platform';
import type { IUpdateService } from '../../lib/update_check/service/update_service';
import type { IUpdateStore } from '../../lib/update_check/service/update_store';
import { FontFactory } from '../../theme/font_factory';
import { ThemeController } from '../../theme/theme_controller';
import { ThemeFactory } from '../../theme/theme_factory';
import { ThemeProvider } from '../../theme/theme_provider';
import type { IConfig } from '../../velmor_config/i_config';
import type { ILogger } from '../../velmor_logger/logger';
import { StopwatchMonitor } from '../../velmor_performance/stopwatch';

export const AppModule = {
  themeController(logger: ILogger, provider: ThemeProvider): ThemeController {
    return new ThemeController(logger, provider);
  },

  /** The provider sets the fallback accent colour as it is made. */
  themeProvider(factory: ThemeFactory, fonts: FontFactory): ThemeProvider {
    return new ThemeProvider(factory, fonts);
  },

  themeFactory(): ThemeFactory {
    return new ThemeFactory();
  },

  fontFactory(logger: ILogger, config: IConfig): FontFactory {
    return new FontFactory(logger, config, undefined, undefined, undefined, StopwatchMonitor);
  },

  /** Persisted: made only after the store for view-model states is set. */
  localeController(logger: ILogger): AppLocaleController {
    return createLocaleController(logger);
  },

  updateService(config: IConfig, logger: ILogger, store: IUpdateStore): IUpdateService {
    return new UpdateServiceMobile(config, logger, store);
  },

  randomColor(random: () => number = Math.random): () => number {
    return () => (0xff000000 | Math.floor(random() * 0x1000000)) >>> 0;
  },
};
