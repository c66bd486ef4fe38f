// The app-wide services: theme and fonts, locale, the update check, the rate prompt, the
// error-report e-mail and the random and UUID sources.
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
import { EmailService } from '../../service/email_service';
import { RateMyAppUtil } from '../../utils/rate_my_app_util';
import { WebRatePlatform } from '../../utils/rate_my_app_util_web';
import { uuidV7 } from '../../velmor_utils/uuid_v7';
import type { Container } from '../container';
import type { PlatformServices } from '../platform_services';
import { Tokens } from '../tokens';

/**
 * The builders below take their dependencies as plain arguments, so each can be called without a
 * container. Only register looks services up, and it does so inside the callbacks, so the order of
 * the registrations here does not matter.
 */
export const AppModule = {
  register(c: Container, platform: Pick<PlatformServices, 'updateStore'>): void {
    // The registered value is the function itself, not a number drawn from it. The same holds for
    // the UUID source below: users call what they get once for each value.
    c.registerLazy(Tokens.Random, () => Math.random);
    c.registerLazy(Tokens.RandomColor, () => AppModule.randomColor(c.get(Tokens.Random)));
    c.registerLazy(Tokens.Uuid, () => uuidV7);
    c.registerLazy(Tokens.ThemeFactory, () => AppModule.themeFactory());
    c.registerLazy(Tokens.FontFactory, () => AppModule.fontFactory(c.get(Tokens.ILogger), c.get(Tokens.IConfig)));
    c.registerLazy(Tokens.ThemeProvider, () => AppModule.themeProvider(c.get(Tokens.ThemeFactory), c.get(Tokens.FontFactory)));
    c.registerLazy(Tokens.ThemeController, () => AppModule.themeController(c.get(Tokens.ILogger), c.get(Tokens.ThemeProvider)));
    c.registerLazy(Tokens.LocaleController, () => AppModule.localeController(c.get(Tokens.ILogger)));
    // The platform's update store is asked for inside the callback, so it is not touched before
    // the update service is first needed.
    c.registerLazy(Tokens.IUpdateService, () => AppModule.updateService(c.get(Tokens.IConfig), c.get(Tokens.ILogger), platform.updateStore()));
    // The configuration is handed over as a function. It is looked up when the rate platform calls
    // that function, not while this service is being built. The e-mail service below gets its
    // configuration and file system the same way.
    c.registerLazy(
      Tokens.RateMyAppUtil,
      () => new RateMyAppUtil(c.get(Tokens.LoggerService), c.get(Tokens.IStorage), new WebRatePlatform(() => c.get(Tokens.Config))),
    );
    c.registerLazy(Tokens.EmailService, () => new EmailService({ config: () => c.get(Tokens.Config), fs: () => c.get(Tokens.IFileSystem) }));
  },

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
    // The three undefined arguments keep their positions open, so that the stopwatch lands in the
    // sixth parameter. Adding or removing a constructor parameter before it means changing this
    // call too.
    return new FontFactory(logger, config, undefined, undefined, undefined, StopwatchMonitor);
  },

  /** Persisted: made only after the store for view-model states is set. */
  localeController(logger: ILogger): AppLocaleController {
    return createLocaleController(logger);
  },

  updateService(config: IConfig, logger: ILogger, store: IUpdateStore): IUpdateService {
    return new UpdateServiceMobile(config, logger, store);
  },

  // Returns a generator rather than a colour. Passing a fixed random function makes its colours
  // repeatable.
  randomColor(random: () => number = Math.random): () => number {
    // The product stays below 0x1000000, so it fills the three colour bytes and never reaches the
    // opaque alpha byte. With random() at 0.5 the colour part is 0x800000 and the OR gives
    // 0xff800000, which JavaScript holds as the signed number -8388608. The shift by zero turns it
    // into the unsigned 4286578688.
    return () => (0xff000000 | Math.floor(random() * 0x1000000)) >>> 0;
  },
};
