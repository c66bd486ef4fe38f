// The registry's keys, one per registered type.
import type { Database } from '../data/db/database';
import type { IAnswerRepository } from '../data/repository/answer_repository';
import type { IQuestionGroupRepository } from '../data/repository/question_group_repository';
import type { IQuestionImageRepository } from '../data/repository/question_image_repository';
import type { IQuestionRepository } from '../data/repository/question_repository';
import type { ITestRepository } from '../data/repository/test_repository';
import type { ITestStatRepository } from '../data/repository/test_stat_repository';
import type { AppLocaleController } from '../i18n/app_locale_controller';
import type { IAdBlockerDetector, IAdController, IAdsEnabledChecker } from '../lib/ads/ad_controller';
import type { AdViews } from '../lib/ads/ad_views';
import type { AdAdapterAppLovin } from '../lib/ads/applovin/ad_adapter_applovin';
import type { LoggerAdListener } from '../lib/ads/ad_listener';
import type { TemporaryAdsSwitcher } from '../lib/ads/temporary_ads_switcher';
import type { AdAdapterYandex } from '../lib/ads/yandex/ad_adapter_yandex';
import type { AppMetricaService } from '../lib/appmetrica/appmetrica_service';
import type { FirebaseService } from '../lib/firebase/firebase_service';
import type { StreamingSharedPreferences } from '../lib/preferences/streaming_preferences';
import type { IUpdateService } from '../lib/update_check/service/update_service';
import type { SettingsPreferences } from '../preferences/settings_preferences';
import type { StartTestPreferences } from '../preferences/start_test_preferences';
import type { AppRouter } from '../router/app_router';
import type { Config } from '../service/config';
import type { EmailService } from '../service/email_service';
import type { FileAddController } from '../service/file_add/file_add_controller';
import type { FileExportHandler } from '../service/file_handler/export/file_export_handler';
import type { QstExportHandler } from '../service/file_handler/export/qst_export_handler';
import type { QszExportHandler } from '../service/file_handler/export/qsz_export_handler';
import type { QszeExportHandler } from '../service/file_handler/export/qsze_export_handler';
import type { FileImportHandler } from '../service/file_handler/import/file_import_handler';
import type { QstImportHandler } from '../service/file_handler/import/qst_import_handler';
import type { QszImportHandler } from '../service/file_handler/import/qsz_import_handler';
import type { QszeImportHandler } from '../service/file_handler/import/qsze_import_handler';
import type { LoggerService } from '../service/logger_service';
import type { RouterObserver } from '../service/router_observer';
import type { ITestQuestionsSelector } from '../service/testing/test_questions_selector';
import type { TimerNotification } from '../service/testing/timer_notification';
import type { FontFactory } from '../theme/font_factory';
import type { ThemeController } from '../theme/theme_controller';
import type { ThemeFactory } from '../theme/theme_factory';
import type { ThemeProvider } from '../theme/theme_provider';
import type { ImagesUtil } from '../utils/images_util';
import type { RateMyAppUtil } from '../utils/rate_my_app_util';
import type { TestUtil } from '../utils/test_util';
import type { IConfig } from '../velmor_config/i_config';
import type { EnvironmentConfigLoader } from '../velmor_config/loader/environment_config_loader';
import type { YamlConfigLoader } from '../velmor_config/loader/yaml_config_loader';
import type { FirebaseRemoteConfigLoader } from '../velmor_config_firebase/firebase_remote_config_loader';
import type { IFileSystem } from '../velmor_fs/file_system';
import type { ConsoleLogger } from '../velmor_logger/console_logger';
import type { LogHistory } from '../velmor_logger/log_history';
import type { LogHistoryBlocObserver } from '../velmor_logger/log_history_observer';
import type { IAnalytics, IErrorHandler, IFullLogger, ILogger } from '../velmor_logger/logger';
import type { AppMetricaLogger } from '../velmor_logger_appmetrica/appmetrica_logger';
import type { FirebaseLogger } from '../velmor_logger_firebase/firebase_logger';
import type { MessagingController } from '../velmor_messaging/messaging_controller';
import type { NotificationsController } from '../velmor_messaging/notifications_controller';
import type { ILaunchManager, ISettings, IStorage, PreferencesStore } from '../velmor_storage';
import type { IZlibDecoder, IZlibEncoder } from '../velmor_utils/zlib';
import type { HomeScreenFactory } from '../ui/main/home_screen';
import type { AppFeatureHints } from '../widgets/feature/app_feature_discovery';
import type { TestEditScreenFactory } from '../ui/test_edit/test_edit_screen';
import type { TestScreenFactory } from '../ui/test/test_screen';
import type { ViewScreenFactory } from '../ui/view/view_screen';
import type { TestStatsScreenFactory } from '../ui/test_stats/test_stats_screen';
import type { SettingsScreenFactory } from '../ui/settings/settings_screen';
import type { AboutScreenFactory } from '../ui/about/about_screen';
import type { DevToolsScreenFactory } from '../widgets/dev_tools_screen';
import type { FavoriteWriter } from '../widgets/question/question_favorite_toggle_model';
import type { AuthTokenStorage, DeviceInfoFactory } from '../service/api/auth_token_storage';
import type { HttpClient } from '../service/api/http_client';
import type { LocaleInterceptor } from '../service/api/interceptors';
import type { VelmorApiService } from '../service/api/velmor_api_service';
import type { AuthController } from '../service/auth/auth_controller';
import type { AppMetricaAuthMediator, FirebaseAuthMediator, LoggerAuthMediator } from '../service/auth/auth_mediators';
import { Token } from './container';

/**
 * Names which string is meant when a string is registered or asked for. The type alone can't tell
 * one text from another, so the registration and the lookup must both use this constant together
 * with Tokens.Text.
 */
export const DatabaseNameInstance = 'DatabaseName';

/**
 * The type argument decides what a lookup returns, so it has to match what the modules register.
 * Some keys give functions, not finished values: RandomColor yields a function to call for each
 * colour, and a screen factory makes a new view model per call although the factory itself is
 * registered once. The service types come in through type-only imports, which vanish at run time,
 * so code that needs just a key does not load every service and screen; an ordinary import of a
 * service would undo that. A new key is of use only once a module registers something under it.
 */
export const Tokens = {
  PreferencesStore: new Token<PreferencesStore>('PreferencesStore'),
  IStorage: new Token<IStorage>('IStorage'),
  ISettings: new Token<ISettings>('ISettings'),
  ILaunchManager: new Token<ILaunchManager>('ILaunchManager'),
  FirebaseService: new Token<FirebaseService>('FirebaseService'),
  EnvironmentConfigLoader: new Token<EnvironmentConfigLoader>('EnvironmentConfigLoader'),
  FirebaseRemoteConfigLoader: new Token<FirebaseRemoteConfigLoader>('FirebaseRemoteConfigLoader'),
  YamlConfigLoader: new Token<YamlConfigLoader>('YamlConfigLoader'),
  IConfig: new Token<IConfig>('IConfig'),
  Config: new Token<Config>('Config'),
  AppMetricaService: new Token<AppMetricaService>('AppMetricaService'),
  ConsoleLogger: new Token<ConsoleLogger>('ConsoleLogger'),
  AppMetricaLogger: new Token<AppMetricaLogger>('AppMetricaLogger'),
  LogHistory: new Token<LogHistory>('LogHistory'),
  FirebaseLogger: new Token<FirebaseLogger>('FirebaseLogger'),
  LogHistoryBlocObserver: new Token<LogHistoryBlocObserver>('LogHistoryBlocObserver'),
  LoggerService: new Token<LoggerService>('LoggerService'),
  ILogger: new Token<ILogger>('ILogger'),
  IErrorHandler: new Token<IErrorHandler>('IErrorHandler'),
  IAnalytics: new Token<IAnalytics>('IAnalytics'),
  IFullLogger: new Token<IFullLogger>('IFullLogger'),
  AppRouter: new Token<AppRouter>('AppRouter'),
  StreamingSharedPreferences: new Token<StreamingSharedPreferences>('StreamingSharedPreferences'),
  IFileSystem: new Token<IFileSystem>('IFileSystem'),
  ImagesUtil: new Token<ImagesUtil>('ImagesUtil'),
  FileAddController: new Token<FileAddController>('FileAddController'),
  ZlibDecoder: new Token<IZlibDecoder>('ZlibDecoder'),
  ZlibEncoder: new Token<IZlibEncoder>('ZlibEncoder'),
  QstImportHandler: new Token<QstImportHandler>('QstImportHandler'),
  QstExportHandler: new Token<QstExportHandler>('QstExportHandler'),
  Random: new Token<() => number>('Random'),
  /** Gives a random opaque colour as 0xAARRGGBB. */
  RandomColor: new Token<() => number>('RandomColor'),
  Uuid: new Token<() => string>('Uuid'),
  ThemeFactory: new Token<ThemeFactory>('ThemeFactory'),
  TestUtil: new Token<TestUtil>('TestUtil'),
  EmailService: new Token<EmailService>('EmailService'),
  /** Registered under `DatabaseNameInstance`. */
  Text: new Token<string>('String'),
  QszImportHandler: new Token<QszImportHandler>('QszImportHandler'),
  QszeImportHandler: new Token<QszeImportHandler>('QszeImportHandler'),
  SettingsPreferences: new Token<SettingsPreferences>('SettingsPreferences'),
  StartTestPreferences: new Token<StartTestPreferences>('StartTestPreferences'),
  QszExportHandler: new Token<QszExportHandler>('QszExportHandler'),
  Database: new Token<Database>('Database'),
  ITestRepository: new Token<ITestRepository>('ITestRepository'),
  IQuestionGroupRepository: new Token<IQuestionGroupRepository>('IQuestionGroupRepository'),
  IQuestionRepository: new Token<IQuestionRepository>('IQuestionRepository'),
  IQuestionImageRepository: new Token<IQuestionImageRepository>('IQuestionImageRepository'),
  IAnswerRepository: new Token<IAnswerRepository>('IAnswerRepository'),
  ITestStatRepository: new Token<ITestStatRepository>('ITestStatRepository'),
  /** The write of a question's heart, wherever it is shown. */
  QuestionFavorites: new Token<FavoriteWriter>('QuestionFavorites'),
  /** Makes the editor screen's view model from its route's arguments. */
  HomeScreenFactory: new Token<HomeScreenFactory>('HomeScreenFactory'),
  /** The app's hints: their marks and the log of their openings. */
  FeatureHints: new Token<AppFeatureHints>('FeatureHints'),
  TestEditScreenFactory: new Token<TestEditScreenFactory>('TestEditScreenFactory'),
  /** Makes the viewer screen's view model from its route's arguments. */
  ViewScreenFactory: new Token<ViewScreenFactory>('ViewScreenFactory'),
  /** Makes the statistics screen's view model from its route's arguments. */
  TestStatsScreenFactory: new Token<TestStatsScreenFactory>('TestStatsScreenFactory'),
  /** Makes the settings' view model, as a page or as the home screen's tab. */
  SettingsScreenFactory: new Token<SettingsScreenFactory>('SettingsScreenFactory'),
  /** Makes what the about block shows and does. */
  AboutScreenFactory: new Token<AboutScreenFactory>('AboutScreenFactory'),
  /** Makes what the developer tools' activator opens the tools with. */
  DevToolsScreenFactory: new Token<DevToolsScreenFactory>('DevToolsScreenFactory'),
  FileImportHandler: new Token<FileImportHandler>('FileImportHandler'),
  QszeExportHandler: new Token<QszeExportHandler>('QszeExportHandler'),
  LoggerAdListener: new Token<LoggerAdListener>('LoggerAdListener'),
  AdAdapterYandex: new Token<AdAdapterYandex>('AdAdapterYandex'),
  AdAdapterAppLovin: new Token<AdAdapterAppLovin>('AdAdapterAppLovin'),
  IAdsEnabledChecker: new Token<IAdsEnabledChecker>('IAdsEnabledChecker'),
  FileExportHandler: new Token<FileExportHandler>('FileExportHandler'),
  IAdBlockerDetector: new Token<IAdBlockerDetector>('IAdBlockerDetector'),
  FontFactory: new Token<FontFactory>('FontFactory'),
  LocaleController: new Token<AppLocaleController>('LocaleController'),
  ThemeProvider: new Token<ThemeProvider>('ThemeProvider'),
  NotificationsController: new Token<NotificationsController>('NotificationsController'),
  RouterObserver: new Token<RouterObserver>('RouterObserver'),
  IUpdateService: new Token<IUpdateService>('IUpdateService'),
  ThemeController: new Token<ThemeController>('ThemeController'),
  IAdController: new Token<IAdController>('IAdController'),
  /** Builds the controllers of the banner and full-screen ad views. */
  AdViews: new Token<AdViews>('AdViews'),
  TemporaryAdsSwitcher: new Token<TemporaryAdsSwitcher>('TemporaryAdsSwitcher'),
  MessagingController: new Token<MessagingController>('MessagingController'),
  RateMyAppUtil: new Token<RateMyAppUtil>('RateMyAppUtil'),
  ITestQuestionsSelector: new Token<ITestQuestionsSelector>('ITestQuestionsSelector'),
  TimerNotification: new Token<TimerNotification>('TimerNotification'),
  /** Makes a run's view model from its route's arguments. */
  TestScreenFactory: new Token<TestScreenFactory>('TestScreenFactory'),
  AuthTokenStorage: new Token<AuthTokenStorage>('AuthTokenStorage'),
  DeviceInfoFactory: new Token<DeviceInfoFactory>('DeviceInfoFactory'),
  LocaleInterceptor: new Token<LocaleInterceptor>('LocaleInterceptor'),
  /** Registered under `ApiClientInstance`. */
  HttpClient: new Token<HttpClient>('HttpClient'),
  VelmorApiService: new Token<VelmorApiService>('VelmorApiService'),
  AuthController: new Token<AuthController>('AuthController'),
  LoggerAuthMediator: new Token<LoggerAuthMediator>('LoggerAuthMediator'),
  AppMetricaAuthMediator: new Token<AppMetricaAuthMediator>('AppMetricaAuthMediator'),
  FirebaseAuthMediator: new Token<FirebaseAuthMediator>('FirebaseAuthMediator'),
} as const;
