// Analytics and logging: the AppMetrica service and the logging targets. The registry calls
// each provider once and keeps the instance for the whole process; the single LoggerService is
// then registered behind ILogger, IAnalytics, IErrorHandler and IFullLogger as well.
import { LoggerService } from '../../service/logger_service';
import type { FirebaseService } from '../../lib/firebase/firebase_service';
import { lazyFirebaseAnalytics } from '../../lib/firebase/firebase_service';
import { AppMetricaService } from '../../lib/appmetrica/appmetrica_service';
import type { IConfig } from '../../velmor_config/i_config';
import { Env } from '../../velmor_environment/environment';
import { ConsoleLogger } from '../../velmor_logger/console_logger';
import { HistoryLogger } from '../../velmor_logger/history_logger';
import { LogHistory } from '../../velmor_logger/log_history';
import { LogHistoryBlocObserver } from '../../velmor_logger/log_history_observer';
import { Level, type IFullLogger } from '../../velmor_logger/logger';
import { AppMetricaLogger } from '../../velmor_logger_appmetrica/appmetrica_logger';
import { FirebaseLogger } from '../../velmor_logger_firebase/firebase_logger';
import { HistoryCrashlytics } from '../../velmor_logger_firebase/history_crashlytics';
import { preferenceTypeMismatches } from '../../velmor_storage';
import type { Container } from '../container';
import type { PlatformServices } from '../platform_services';
import { Tokens } from '../tokens';

export interface LoggerServiceProdDeps {
  readonly config: IConfig;
  readonly firebase: FirebaseService;
  readonly appMetrica: AppMetricaService;
  /** Created only when it becomes a target. */
  readonly firebaseLogger: () => FirebaseLogger;
  readonly appMetricaLogger: () => AppMetricaLogger;
  readonly logHistory: LogHistory;
  /** Defaults to the running platform. */
  readonly isMobile?: boolean;
}

export const LoggerModule = {
  async register(c: Container, platform: Pick<PlatformServices, 'isMobile'>): Promise<void> {
    const isMobile = platform.isMobile ?? Env.isMobile;
    await c.registerAsyncAwaited(Tokens.AppMetricaService, () => AppMetricaService.create(c.get(Tokens.IConfig), isMobile));
    c.registerLazy(Tokens.ConsoleLogger, () => LoggerModule.consoleLogger());
    c.registerLazy(Tokens.AppMetricaLogger, () => LoggerModule.appMetricaLogger(c.get(Tokens.AppMetricaService)));
    // Production keeps debug and above (unless configured) and prints info and above.
    c.registerSingle(Tokens.LogHistory, () => (c.environment === 'prod' ? LoggerModule.logHistoryProd(c.get(Tokens.IConfig)) : LoggerModule.logHistory(Level.verbose)));
    c.registerLazy(Tokens.FirebaseLogger, () => LoggerModule.firebaseLogger(c.get(Tokens.FirebaseService), c.get(Tokens.LogHistory)));
    c.registerSingle(Tokens.LogHistoryBlocObserver, () => LoggerModule.logHistoryObserver(c.get(Tokens.LogHistory)));
    c.registerSingle(Tokens.LoggerService, () => LoggerModule.loggerServiceDev(c.get(Tokens.IConfig), c.get(Tokens.LogHistory)), {
      environments: ['dev'],
    });
    c.registerSingle(
      Tokens.LoggerService,
      () =>
        LoggerModule.loggerServiceProd({
          config: c.get(Tokens.IConfig),
          firebase: c.get(Tokens.FirebaseService),
          appMetrica: c.get(Tokens.AppMetricaService),
          firebaseLogger: () => c.get(Tokens.FirebaseLogger),
          appMetricaLogger: () => c.get(Tokens.AppMetricaLogger),
          logHistory: c.get(Tokens.LogHistory),
          isMobile,
        }),
      { environments: ['prod'] },
    );
    c.registerSingle(Tokens.ILogger, () => c.get(Tokens.LoggerService));
    c.registerSingle(Tokens.IErrorHandler, () => c.get(Tokens.LoggerService));
    c.registerSingle(Tokens.IAnalytics, () => c.get(Tokens.LoggerService));
    c.registerSingle(Tokens.IFullLogger, () => c.get(Tokens.LoggerService));
    // A stored value of the wrong type reads as absent, so its default applies; each one is recorded.
    preferenceTypeMismatches.reports.subscribe((e) => void c.get(Tokens.IErrorHandler).recordError(e, e.stack));
  },

  /** `minLevel`: the lowest level kept; `consoleMinLevel`: the lowest of those also printed. */
  logHistory(minLevel: Level = Level.verbose, consoleMinLevel: Level = minLevel): LogHistory {
    return new LogHistory({ consoleOutput: true, minLevel, consoleMinLevel });
  },

  /**
   * Production keeps debug lines and up (unless configured) for the developer tools and the
   * crash recorders, and prints only info and up to the console.
   */
  logHistoryProd(config: IConfig): LogHistory {
    return LoggerModule.logHistory(logLevelFrom(config), Level.info);
  },

  logHistoryObserver(logHistory: LogHistory): LogHistoryBlocObserver {
    return new LogHistoryBlocObserver(logHistory);
  },

  consoleLogger(): ConsoleLogger {
    return new ConsoleLogger();
  },

  firebaseLogger(firebase: FirebaseService, logHistory: LogHistory): FirebaseLogger {
    return new FirebaseLogger(lazyFirebaseAnalytics(firebase), new HistoryCrashlytics(logHistory), Level.info);
  },

  appMetricaLogger(appMetrica: AppMetricaService): AppMetricaLogger {
    return new AppMetricaLogger(appMetrica.sdk);
  },

  loggerServiceProd(deps: LoggerServiceProdDeps): LoggerService {
    const targets: IFullLogger[] = [new HistoryLogger(deps.logHistory)];
    // the same test that decided whether Firebase was started
    if (deps.firebase.options !== null) targets.push(deps.firebaseLogger());
    if (appMetricaEnabled(deps.config) && (deps.isMobile ?? Env.isMobile)) targets.push(deps.appMetricaLogger());
    return new LoggerService(targets, logLevelFrom(deps.config), deps.config);
  },

  loggerServiceDev(config: IConfig, logHistory: LogHistory): LoggerService {
    return new LoggerService([new HistoryLogger(logHistory)], Level.verbose, config);
  },
};

/** The configuration key that sets the lowest level logged in production ("info", say). */
export const logLevelKey = 'Logger_Level';

/** The level configured under `logLevelKey`, or `fallback` (debug) when it is absent or not a level. */
export function logLevelFrom(config: IConfig, fallback: Level = Level.debug): Level {
  try {
    const value = config.getString(logLevelKey)?.trim().toLowerCase() ?? null;
    return value !== null && Level.is(value) ? value : fallback;
  } catch {
    return fallback;
  }
}

function appMetricaEnabled(config: IConfig): boolean {
  try {
    return config.getBool('appMetricaEnabled') === true;
  } catch {
    return false;
  }
}
