// The home screen's area: the factory of what its route shell gives the screen and its sheets.
// The code of the sheets' writes and of the update offer loads with the first of them.
import { FileAddSource } from '../../data/enum/file_add_source';
import { startHomeOffers, type HomeOffers } from '../../ui/main/home_offers';
import { authControllerOnFirstUse } from '../../ui/main/auth_controller_context';
import type { HomeScreenFactory } from '../../ui/main/home_screen';
import { MainPageModel } from '../../ui/main/main_page_model';
import { testAddEntries } from '../../ui/main/test_add_entries';
import { UrlLauncher } from '../../velmor_url_launcher/velmor_url_launcher';
import { appFeatureHints } from '../../widgets/feature/app_feature_discovery';
import type { Container } from '../container';
import { Tokens } from '../tokens';

const operations = () => import('./home_operations');

export const HomeModule = {
  register(c: Container): void {
    // One for the app: the home screen's hints and the editor's take turns on it.
    c.registerLazy(Tokens.FeatureHints, () => appFeatureHints(() => c.get(Tokens.IStorage), () => c.get(Tokens.LoggerService)));
    c.registerLazy(Tokens.HomeScreenFactory, () => HomeModule.homeScreenFactory(c));
  },

  /** The services are taken as the screen opens (after start-up's wait) or at each use. */
  homeScreenFactory(c: Container): HomeScreenFactory {
    return async () => {
      const logger = c.get(Tokens.LoggerService);
      const fileAddController = c.get(Tokens.FileAddController);
      const hints = c.get(Tokens.FeatureHints);
      const discovery = hints.discovery;
      const offers = (): HomeOffers => ({
        checkUpdates: async () => (await operations()).updateOffer(c),
        showRateDialog: () => c.get(Tokens.RateMyAppUtil).showRateDialog(),
      });
      const recordError = (error: unknown, stack = error instanceof Error ? error.stack : undefined): Promise<void> => logger.recordError(error, stack);
      return {
        fileAddState: fileAddController,
        addFiles: () => fileAddController.selectAndLoadFiles(),
        addFromUrl: (url) => fileAddController.downloadAndLoadFile(url),
        addExample: () => fileAddController.loadAssetFile(),
        addFileAs: (file, format) => fileAddController.loadFile(file, { format, source: FileAddSource.internal }),
        authController: authControllerOnFirstUse(() => c.get(Tokens.AuthController)),
        discovery,
        hints,
        log: (message) => void logger.info(message),
        recordError,
        featureOpened: (id) => void logger.featureOpened(id),
        formatQuestionOpened: () => {
          void logger.info('Select format dialog open');
          void logger.storeEventSelectFormatDialogOpened();
        },
        formatChosen: (format) => {
          void logger.info(`${format.toUpperCase()} click`);
          void logger.storeEventSelectFormatDialogButtonClicked(format);
        },
        winterTheme: () => c.get(Tokens.Config).themeWinterEnabled,
        signInEnabled: () => c.get(Tokens.Config).signInEnabled,
        offersFileErrorReport: () => c.get(Tokens.Config).isInvalidFileFormatSendEmailButton,
        addEntries: () => testAddEntries(c.get(Tokens.IConfig)),
        openCatalog: () => UrlLauncher.inAppBrowser(c.get(Tokens.IConfig).getStringRequired('Test_Add_Catalog_Url_Web')),
        startTestPreferences: c.get(Tokens.StartTestPreferences),
        settingsScreens: c.get(Tokens.SettingsScreenFactory),
        aboutScreens: c.get(Tokens.AboutScreenFactory),
        model: (reactions) =>
          new MainPageModel(
            {
              fileAdd: fileAddController,
              testsList: { testRepository: () => c.get(Tokens.ITestRepository), logger: () => c.get(Tokens.LoggerService) },
              log: (message) => void logger.info(message),
              discovery,
            },
            reactions,
          ),
        offers,
        startOffers: () => startHomeOffers(offers, (error) => void recordError(error)),
        navigate: (route) => c.get(Tokens.AppRouter).push(route),
        questionGroups: (testId) => c.get(Tokens.IQuestionGroupRepository).findByTestId(testId),
        deleteTests: (tests) => c.get(Tokens.TestUtil).deleteMultiple(tests),
        rename: async (test, name) => (await operations()).rename(c, test, name),
        share: async (tests, format, zip) => (await operations()).share(c, tests, format, zip),
        sendFileAddReport: async (file, error) => (await operations()).fileAddReport(c, file, error),
      };
    };
  },
};
