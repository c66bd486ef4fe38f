// Fills the registry in its fixed order: the key-value store first, then the cloud platform,
// configuration and logging, then storage, files and the database, last the app services.
// Awaited asynchronous services are ready when the next registration is made; the others are
// covered by the readiness wait (`Container.allReady`).
import { TestsListBloc } from '../bloc/tests_list/tests_list_bloc';
import { Subject } from 'rxjs';
import type { FirebaseOptions } from 'firebase/app';
import type { Database, DatabaseOptions } from '../data/db/database';
import { AppMetricaService } from '../lib/appmetrica/appmetrica_service';
import { FirebaseService } from '../lib/firebase/firebase_service';
import { defaultFirebaseOptions } from '../lib/firebase/firebase_options';
import { StreamingSharedPreferences } from '../lib/preferences/streaming_preferences';
import type { IUpdateStore } from '../lib/update_check/service/update_store';
import { SettingsPreferences } from '../preferences/settings_preferences';
import { StartTestPreferences } from '../preferences/start_test_preferences';
import { EmailService } from '../service/email_service';
import type { IFileTaskRunner } from '../service/file_handler/file_task_runner';
import type { IAssetSource } from '../velmor_config/loader/asset_source';
import { Env } from '../velmor_environment/environment';
import type { IFileSystem } from '../velmor_fs/file_system';
import type { ILocalNotificationsPlugin } from '../velmor_messaging/local_notifications';
import type { IPushSource } from '../velmor_messaging/push_message';
import { JsonSettings, LaunchManager, PreferencesStore, preferenceTypeMismatches, SharedPreferencesStorage } from '../velmor_storage';
import { RateMyAppUtil } from '../utils/rate_my_app_util';
import { WebRatePlatform } from '../utils/rate_my_app_util_web';
import { uuidV7 } from '../velmor_utils/uuid_v7';
import { LoadableDefaults } from '../widgets/functions';
import { showToast } from '../widgets/toast';
import { container as processContainer, type Container } from './container';
import { AppModule } from './module/app';
import { ConfigModule } from './module/config';
import { DevToolsModule } from './module/dev_tools';
import { LoggerModule } from './module/logger';
import { Level } from '../velmor_logger/logger';
import { MessagingModule } from './module/messaging';
import { RouterModule } from './module/router';
import { SettingsModule } from './module/settings';
import { StatsModule } from './module/stats';
import { TestingModule } from './module/testing';
import { DatabaseNameInstance, Tokens } from './tokens';

/** What the database reports through: the log, the error recorder and the toast layer. */
export type DatabaseServices = Required<Pick<DatabaseOptions, 'logger' | 'errorHandler' | 'toast'>>;

type AccountModules = typeof import('./module/api') & typeof import('./module/auth');

/** What differs between the browser and a Node test run. */
export interface PlatformServices {
  readonly configAssets: IAssetSource;
  readonly fileSystem: () => IFileSystem;
  /** Opens the app's database; it reports its upgrades and their failures through `services`. */
  readonly openDatabase: (name: string, services: DatabaseServices) => Promise<Database>;
  readonly fileTaskRunner: IFileTaskRunner;
  readonly updateStore: () => IUpdateStore;
  readonly firebaseOptions?: FirebaseOptions | null;
  readonly configPlatform?: string;
  readonly isMobile?: boolean;
  readonly notificationsPlugin?: () => ILocalNotificationsPlugin | null;
  readonly pushSource?: IPushSource | null;
  /** Gives the key-value store instance of IStorage; the process's one store by default. */
  readonly preferencesStore?: () => Promise<PreferencesStore>;
  /** Registrations of a test page, made after all others. */
  readonly extraRegistrations?: (registry: Container) => void | Promise<void>;
}

/**
 * The controller needs the API client, which needs the base address and time-out: with those
 * keys missing the app still starts (the failure is recorded) and the more tab shows About only.
 */
function registerAuth(c: Container, AuthModule: AccountModules['AuthModule']): void {
  c.registerLazy(Tokens.AuthController, () =>
    AuthModule.authController({
      tokens: c.get(Tokens.AuthTokenStorage),
      api: c.get(Tokens.VelmorApiService),
      config: c.get(Tokens.IConfig),
      devices: c.get(Tokens.DeviceInfoFactory),
    }),
  );
  c.registerLazy(Tokens.LoggerAuthMediator, () => AuthModule.loggerAuthMediator(c.get(Tokens.LoggerService), c.get(Tokens.AuthController)));
  c.registerLazy(Tokens.AppMetricaAuthMediator, () => AuthModule.appMetricaAuthMediator(c.get(Tokens.AuthController)));
  c.registerLazy(Tokens.FirebaseAuthMediator, () => AuthModule.firebaseAuthMediator(c.get(Tokens.FirebaseService), c.get(Tokens.AuthController)));
  // Without sign-in nothing asks for the account, so a build without API settings stays quiet.
  if (c.get(Tokens.IConfig).getBool('signInEnabled') !== true) return;
  try {
    c.get(Tokens.AuthController);
    c.get(Tokens.LoggerAuthMediator);
    c.get(Tokens.AppMetricaAuthMediator);
    c.get(Tokens.FirebaseAuthMediator);
  } catch (err) {
    void c.get(Tokens.IErrorHandler).recordError(err, err instanceof Error ? err.stack : undefined);
  }
}

export async function configureDependencies(platform: PlatformServices, registry: Container = processContainer): Promise<Container> {
  const c = registry;
  // Started now, awaited before the file and image registrations: see deferred_services.
  const deferredModule = import('./deferred_services');
  // Awaited below; a failure to load before then must not also count as unhandled.
  deferredModule.catch(() => {});
  // The account (its API client and the schemas of its records) is fetched meanwhile and
  // registered at the end, where it always was; the first page does not wait for its code.
  const accountModules = Promise.all([import('./module/api'), import('./module/auth')]).then(([api, auth]) => ({ ...api, ...auth }));
  accountModules.catch(() => {});

  // The key-value store (not awaited: everything made from it waits for the readiness wait).
  c.registerAsync(Tokens.PreferencesStore, platform.preferencesStore ?? (() => PreferencesStore.getInstance()));
  c.registerLazy(Tokens.IStorage, () => new SharedPreferencesStorage(c.get(Tokens.PreferencesStore)));
  c.registerLazy(Tokens.ISettings, () => new JsonSettings(c.get(Tokens.IStorage), 'app_settings', new Subject()));
  c.registerLazy(Tokens.ILaunchManager, () => new LaunchManager());

  // Cloud platform and configuration: Firebase first, so the remote layer can use it.
  await c.registerAsyncAwaited(Tokens.FirebaseService, () =>
    FirebaseService.create(platform.firebaseOptions !== undefined ? platform.firebaseOptions : defaultFirebaseOptions()),
  );
  c.registerSingle(Tokens.EnvironmentConfigLoader, () => ConfigModule.environmentConfigLoader());
  c.registerSingle(Tokens.FirebaseRemoteConfigLoader, () =>
    ConfigModule.firebaseRemoteConfigLoader(Env.os, () => c.get(Tokens.FirebaseService).remoteConfig()),
  );
  c.registerSingle(Tokens.YamlConfigLoader, () => ConfigModule.yamlConfigLoader(platform.configPlatform, platform.configAssets));
  await c.registerAsyncAwaited(Tokens.IConfig, () =>
    ConfigModule.baseConfig(c.get(Tokens.FirebaseRemoteConfigLoader), c.get(Tokens.EnvironmentConfigLoader), c.get(Tokens.YamlConfigLoader)),
  );
  c.registerSingle(Tokens.Config, () => ConfigModule.config(c.get(Tokens.IConfig)));
  const isMobile = platform.isMobile ?? Env.isMobile;
  await c.registerAsyncAwaited(Tokens.AppMetricaService, () => AppMetricaService.create(c.get(Tokens.IConfig), isMobile));

  // Logging: one LoggerService behind all four logger interfaces.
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
  // Actions run behind the loading overlay record their failures through the same recorder.
  LoadableDefaults.errorHandler = c.get(Tokens.IErrorHandler);
  // A stored value of the wrong type reads as absent, so its default applies; each one is recorded.
  preferenceTypeMismatches.reports.subscribe((e) => void c.get(Tokens.IErrorHandler).recordError(e, e.stack));

  c.registerSingle(Tokens.AppRouter, () => RouterModule.router());
  // Over the process's one preferences store, the same one M1 gives in the app.
  await c.registerAsyncAwaited(Tokens.StreamingSharedPreferences, () => StreamingSharedPreferences.instance());
  c.registerLazy(Tokens.IFileSystem, platform.fileSystem);
  const { AdsModule, DatabaseModule, EditorModule, FileAddController, FileHandleModule, ImagesUtil, TestUtil, ViewerModule, ZlibCodec } = await deferredModule;
  // The image settings are read at each use: the preferences become ready only after this.
  await c.registerAsyncAwaited(Tokens.ImagesUtil, () =>
    ImagesUtil.create(c.get(Tokens.IFileSystem), {
      runner: platform.fileTaskRunner,
      settings: () => {
        const p = c.get(Tokens.SettingsPreferences);
        return { thumbSize: p.imagesThumbSize.getValue(), compressionLevel: p.imagesCompressionLevel.getValue(), maxSize: p.imagesMaxSize.getValue() };
      },
    }),
  );
  c.registerLazy(Tokens.ZlibDecoder, () => new ZlibCodec());
  c.registerLazy(Tokens.ZlibEncoder, () => new ZlibCodec());
  c.registerLazy(Tokens.QstImportHandler, () => FileHandleModule.qstImportHandler());
  c.registerLazy(Tokens.QstExportHandler, () => FileHandleModule.qstExportHandler(c.get(Tokens.IFileSystem)));
  c.registerLazy(Tokens.Random, () => Math.random);
  c.registerLazy(Tokens.RandomColor, () => AppModule.randomColor(c.get(Tokens.Random)));
  c.registerLazy(Tokens.Uuid, () => uuidV7);
  c.registerLazy(Tokens.ThemeFactory, () => AppModule.themeFactory());
  c.registerLazy(
    Tokens.TestUtil,
    () =>
      new TestUtil({
        transaction: (fn) => c.get(Tokens.Database).transaction(fn),
        tests: c.get(Tokens.ITestRepository),
        images: c.get(Tokens.ImagesUtil),
        analytics: c.get(Tokens.IAnalytics),
        errors: c.get(Tokens.IErrorHandler),
      }),
  );
  c.registerLazy(Tokens.EmailService, () => new EmailService({ config: () => c.get(Tokens.Config), fs: () => c.get(Tokens.IFileSystem) }));
  c.registerFactory(Tokens.Text, () => DatabaseModule.databaseName(), { instanceName: DatabaseNameInstance });
  c.registerLazy(Tokens.QszImportHandler, () => FileHandleModule.qszImportHandler(c.get(Tokens.ZlibDecoder)));
  c.registerLazy(Tokens.QszeImportHandler, () => FileHandleModule.qszeImportHandler(c.get(Tokens.ZlibDecoder)));
  c.registerAsync(Tokens.SettingsPreferences, () => SettingsPreferences.create(c.get(Tokens.StreamingSharedPreferences)));
  c.registerLazy(Tokens.StartTestPreferences, () => new StartTestPreferences(c.get(Tokens.StreamingSharedPreferences)));
  c.registerLazy(Tokens.QszExportHandler, () => FileHandleModule.qszExportHandler(c.get(Tokens.ZlibEncoder), c.get(Tokens.IFileSystem)));
  await c.registerAsyncAwaited(Tokens.Database, () =>
    platform.openDatabase(c.get(Tokens.Text, DatabaseNameInstance), {
      logger: c.get(Tokens.LoggerService),
      errorHandler: c.get(Tokens.IErrorHandler),
      toast: showToast,
    }),
  );
  c.registerLazy(Tokens.ITestRepository, () => DatabaseModule.testRepository(c.get(Tokens.Database)));
  c.registerLazy(Tokens.IQuestionGroupRepository, () => DatabaseModule.questionGroupRepository(c.get(Tokens.Database)));
  c.registerLazy(Tokens.IQuestionRepository, () => DatabaseModule.questionRepository(c.get(Tokens.Database)));
  c.registerLazy(Tokens.IQuestionImageRepository, () => DatabaseModule.questionImageRepository(c.get(Tokens.Database)));
  c.registerLazy(Tokens.IAnswerRepository, () => DatabaseModule.answerRepository(c.get(Tokens.Database)));
  c.registerLazy(Tokens.ITestStatRepository, () => DatabaseModule.testStatRepository(c.get(Tokens.Database)));
  EditorModule.register(c);
  ViewerModule.register(c);
  StatsModule.register(c);
  SettingsModule.register(c);
  DevToolsModule.register(c);
  // The home screen makes its tests list without arguments; it finds its services here on first use.
  TestsListBloc.defaultDeps = { testRepository: () => c.get(Tokens.ITestRepository), logger: () => c.get(Tokens.IErrorHandler) };
  c.registerLazy(Tokens.FileImportHandler, () => FileHandleModule.fileImportHandler(platform.fileTaskRunner, c.get(Tokens.IConfig)));
  c.registerLazy(Tokens.QszeExportHandler, () =>
    FileHandleModule.qszeExportHandler(c.get(Tokens.ZlibEncoder), c.get(Tokens.ImagesUtil), c.get(Tokens.IFileSystem)),
  );
  c.registerLazy(Tokens.LoggerAdListener, () => AdsModule.loggerAdListener(c.get(Tokens.IConfig), c.get(Tokens.IFullLogger)));
  c.registerLazy(Tokens.AdAdapterYandex, () => AdsModule.adAdapterYandex(c.get(Tokens.IConfig), c.get(Tokens.LoggerAdListener)));
  c.registerLazy(Tokens.AdAdapterAppLovin, () => AdsModule.adAdapterAppLovin(c.get(Tokens.IConfig), c.get(Tokens.LoggerAdListener)));
  c.registerLazy(Tokens.IAdsEnabledChecker, () => AdsModule.adsEnabledChecker(c.get(Tokens.IConfig), () => c.get(Tokens.TemporaryAdsSwitcher)));
  c.registerLazy(Tokens.FileExportHandler, () => FileHandleModule.fileExportHandler(c.get(Tokens.IFileSystem), platform.fileTaskRunner));
  c.registerLazy(Tokens.IAdBlockerDetector, () => AdsModule.adBlockerDetector(c.get(Tokens.ILogger), c.get(Tokens.IConfig)));
  c.registerLazy(Tokens.FontFactory, () => AppModule.fontFactory(c.get(Tokens.ILogger), c.get(Tokens.IConfig)));
  c.registerLazy(Tokens.LocaleController, () => AppModule.localeController(c.get(Tokens.ILogger)));
  c.registerLazy(Tokens.ThemeProvider, () => AppModule.themeProvider(c.get(Tokens.ThemeFactory), c.get(Tokens.FontFactory)));
  c.registerLazy(Tokens.NotificationsController, () =>
    MessagingModule.notificationsUtil(c.get(Tokens.IFullLogger), platform.notificationsPlugin),
  );
  c.registerLazy(Tokens.ITestQuestionsSelector, () => TestingModule.testQuestionsSelector(c.get(Tokens.Random)));
  c.registerLazy(Tokens.TimerNotification, () => TestingModule.timerNotification(() => c.get(Tokens.NotificationsController)));
  c.registerSingle(Tokens.RouterObserver, () => RouterModule.routeObserver(c));
  c.registerLazy(Tokens.IUpdateService, () => AppModule.updateService(c.get(Tokens.IConfig), c.get(Tokens.ILogger), platform.updateStore()));
  c.registerLazy(Tokens.ThemeController, () => AppModule.themeController(c.get(Tokens.ILogger), c.get(Tokens.ThemeProvider)));
  // The ad controller keeps its load counter in the key-value store: start-up asks for it only
  // once that store is ready.
  c.registerLazy(Tokens.IAdController, () =>
    AdsModule.adController({
      storage: c.get(Tokens.IStorage),
      config: c.get(Tokens.IConfig),
      logger: c.get(Tokens.IFullLogger),
      enabledChecker: c.get(Tokens.IAdsEnabledChecker),
      yandex: () => c.get(Tokens.AdAdapterYandex),
      appLovin: () => c.get(Tokens.AdAdapterAppLovin),
    }),
  );
  c.registerLazy(Tokens.TemporaryAdsSwitcher, () =>
    AdsModule.temporaryAdsSwitcher(c.get(Tokens.IAdController), c.get(Tokens.IFullLogger), c.get(Tokens.IConfig)),
  );
  c.registerSingle(Tokens.MessagingController, () =>
    MessagingModule.firebaseMessagingController(c, platform.pushSource !== undefined ? { pushSource: platform.pushSource } : {}),
  );
  c.registerLazy(
    Tokens.RateMyAppUtil,
    () => new RateMyAppUtil(c.get(Tokens.LoggerService), c.get(Tokens.IStorage), new WebRatePlatform(() => c.get(Tokens.Config))),
  );
  // Made lazily, after the readiness wait: it reads the settings, which are not ready before.
  c.registerLazy(
    Tokens.FileAddController,
    () =>
      new FileAddController({
        transaction: (fn) => c.get(Tokens.Database).transaction(fn),
        tests: c.get(Tokens.ITestRepository),
        groups: c.get(Tokens.IQuestionGroupRepository),
        importer: c.get(Tokens.FileImportHandler),
        images: c.get(Tokens.ImagesUtil),
        fs: c.get(Tokens.IFileSystem),
        analytics: c.get(Tokens.IAnalytics),
        errors: c.get(Tokens.IErrorHandler),
        ignoreErrors: () => c.get(Tokens.SettingsPreferences).fileAddIgnoreErrors.getValue(),
      }),
  );
  // The account: the controller is made now, and with it the API client and the locale
  // controller (which restores the stored language); the mediators follow it from the start.
  const { ApiClientInstance, ApiModule, AuthModule, deviceInfoFactory } = await accountModules;
  c.registerSingle(Tokens.AuthTokenStorage, () => AuthModule.authTokenStorage());
  c.registerLazy(Tokens.DeviceInfoFactory, () => deviceInfoFactory());
  c.registerLazy(Tokens.LocaleInterceptor, () => ApiModule.localeInterceptor(c.get(Tokens.LocaleController)));
  c.registerLazy(
    Tokens.HttpClient,
    () =>
      ApiModule.apiClient({
        tokens: c.get(Tokens.AuthTokenStorage),
        locale: c.get(Tokens.LocaleInterceptor),
        config: c.get(Tokens.IConfig),
        logHistory: c.get(Tokens.LogHistory),
        devices: c.get(Tokens.DeviceInfoFactory),
        signOut: () => c.get(Tokens.AuthController).logout({ deleteSession: false }),
      }),
    { instanceName: ApiClientInstance },
  );
  c.registerLazy(Tokens.VelmorApiService, () => ApiModule.velmorApiService(c.get(Tokens.HttpClient, ApiClientInstance)));
  c.get(Tokens.LocaleController);
  registerAuth(c, AuthModule);

  await platform.extraRegistrations?.(c);
  return c;
}
