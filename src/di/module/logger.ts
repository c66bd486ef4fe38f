// Providers of the logging services. The registry calls each once and keeps the instance for
// the whole process; the single LoggerService is then registered behind ILogger, IAnalytics,
// IErrorHandler and IFullLogger as well.
import { LoggerService } from '../../service/logger_service';
import type { FirebaseService } from '../../lib/firebase/firebase_service';
import { lazyFirebaseAnalytics } from '../../lib/firebase/firebase_service';
import type { AppMetricaService } from '../../lib/appmetrica/appmetrica_service';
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
