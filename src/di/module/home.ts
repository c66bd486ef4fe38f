// The home screen's area: the factory of the screen's view model, which its sheets get from it.
// The code of the sheets' writes and of the update offer loads with the first of them.
import { FileAddSource } from '../../data/enum/file_add_source';
import { startHomeOffers, type HomeOffers } from '../../ui/main/home_offers';
import { accountOnFirstUse, type HomeScreen, type HomeScreenFactory } from '../../ui/main/home_screen';
import { MainPageModel } from '../../ui/main/main_page_model';
import { StartTestSheetModel } from '../../ui/main/parts/start_test_sheet_model';
import { testAddEntries } from '../../ui/main/test_add_entries';
import { UrlLauncher } from '../../velmor_url_launcher/velmor_url_launcher';
import { appFeatureHints } from '../../widgets/feature/app_feature_discovery';
import type { Container } from '../container';
import { Tokens } from '../tokens';

/**
 * The module loader keeps the module after the first import, so later calls reuse it and wait only
 * for a promise.
 */
const operations = () => import('./home_operations');

/**
 * Both tokens are lazy: the hints are kept as one object, and the screen token holds the factory,
 * which builds a new view model at each call.
 */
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
      const { discovery } = hints;
      // Each function asks for its service only when the offer comes due, so opening the screen
      // loads neither the update code nor the rating service.
      const offers = (): HomeOffers => ({
        checkUpdates: async () => (await operations()).updateOffer(c),
        showRateDialog: () => c.get(Tokens.RateMyAppUtil).showRateDialog(),
      });
      // The stack defaults to the error's own. A thrown value that is not an Error has none, so
      // undefined is passed on unless the caller supplies a stack.
      const recordError = (error: unknown, stack = error instanceof Error ? error.stack : undefined): Promise<void> => logger.recordError(error, stack);
      const signInEnabled = (): boolean => c.get(Tokens.Config).signInEnabled;
      // The page model holds the screen's state and runs its opening and closing. The object built
      // below it exposes that state unchanged and adds the actions, so both work on the same tabs,
      // selection and list.
      const page = new MainPageModel({
        fileAdd: fileAddController,
        testsList: { testRepository: () => c.get(Tokens.ITestRepository), logger: () => c.get(Tokens.LoggerService) },
        log: (message) => void logger.info(message),
        discovery,
        startOffers: () => startHomeOffers(offers, (error) => void recordError(error)),
        // Logging is started and not awaited here, so the format question does not wait for the
        // log.
        formatQuestionOpened: () => {
          void logger.info('Select format dialog open');
          void logger.storeEventSelectFormatDialogOpened();
        },
      });
      const home: HomeScreen = {
        open: () => page.open(),
        close: () => page.close(),
        startHints: () => page.startDiscovery(),
        tabs: page.tabs,
        selection: page.selection,
        testsList: page.testsList,
        sheetRequests: page.sheetRequests,
        fileAddState: fileAddController,
        hints,
        account: accountOnFirstUse(signInEnabled, () => c.get(Tokens.AuthController), (error) => void recordError(error)),
        // Makes a new model at each call and keeps no reference to it, so whoever asks for a sheet
        // has to close it.
        startTestSheet: (tests, isExam) =>
          new StartTestSheetModel({
            tests,
            isExam,
            preferences: c.get(Tokens.StartTestPreferences),
            questionGroups: (testId) => c.get(Tokens.IQuestionGroupRepository).findByTestId(testId),
          }),
        addFiles: () => fileAddController.selectAndLoadFiles(),
        addFromUrl: (url) => fileAddController.downloadAndLoadFile(url),
        addExample: () => fileAddController.loadAssetFile(),
        // The format is passed explicitly, so the user's choice decides how the file is read and
        // not its name.
        addFileAs: (file, format) => fileAddController.loadFile(file, { format, source: FileAddSource.internal }),
        log: (message) => void logger.info(message),
        recordError,
        // Two records of one choice: a log line with the format in capitals, such as "QST click"
        // for qst, and an event that carries the format itself.
        formatChosen: (format) => {
          void logger.info(`${format.toUpperCase()} click`);
          void logger.storeEventSelectFormatDialogButtonClicked(format);
        },
        // The switches are functions, so each call reads the configuration afresh and a value is
        // not frozen when the screen is made.
        winterTheme: () => c.get(Tokens.Config).themeWinterEnabled,
        signInEnabled,
        offersFileErrorReport: () => c.get(Tokens.Config).isInvalidFileFormatSendEmailButton,
        addEntries: () => testAddEntries(c.get(Tokens.IConfig)),
        openCatalog: () => UrlLauncher.inAppBrowser(c.get(Tokens.IConfig).getStringRequired('Test_Add_Catalog_Url_Web')),
        settingsScreens: c.get(Tokens.SettingsScreenFactory),
        aboutScreens: c.get(Tokens.AboutScreenFactory),
        offers,
        navigate: (route) => c.get(Tokens.AppRouter).push(route),
        deleteTests: (tests) => c.get(Tokens.TestUtil).deleteMultiple(tests),
        // This action and the two after it first wait for the module with their code. If it fails
        // to load, the caller gets a rejected promise, just as when the work itself fails.
        rename: async (test, name) => (await operations()).rename(c, test, name),
        share: async (tests, format, zip) => (await operations()).share(c, tests, format, zip),
        sendFileAddReport: async (file, error) => (await operations()).fileAddReport(c, file, error),
      };
      return home;
    };
  },
};
