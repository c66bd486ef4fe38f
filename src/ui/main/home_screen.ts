// What the home screen's route shell makes when the screen opens: the services its tabs and sheets
// show, and every write and way out of the screen as a named operation. The sheets get it from the
// screen that opened them.
import type { QuestionGroup } from '../../data/entity/question_group';
import type { Test } from '../../data/entity/test';
import type { FileFormat } from '../../data/enum/file_format';
import type { StartTestPreferences } from '../../preferences/start_test_preferences';
import type { AppRoute } from '../../router/routes';
import type { FileAddState, FileToAdd } from '../../service/file_add/file_add_state';
import type { Bloc } from '../../velmor_bloc/bloc';
import type { ScreenFactory, ScreenModel } from '../../widgets/screen_model';
import type { AboutScreenFactory } from '../about/about_screen';
import type { SettingsScreenFactory } from '../settings/settings_screen';
import type { AppFeatureHints } from '../../widgets/feature/app_feature_discovery';
import type { FeatureDiscovery } from '../../widgets/feature/feature_discovery';
import type { AuthControllerSource } from './auth_controller_context';
import type { HomeOffers } from './home_offers';
import type { TestAddEntry } from './test_add_entries';
import type { MainPageModel, MainPageReactions } from './main_page_model';

export interface HomeScreen extends ScreenModel {
  /** Where the adding of files stands: the progress sheet and the add button read it. */
  readonly fileAddState: Bloc<FileAddState>;
  /** The account controller, built on the first view that asks for it. */
  readonly authController: AuthControllerSource;
  readonly discovery: FeatureDiscovery;
  /** The app's hints with their log, for the hints' own views. */
  readonly hints: AppFeatureHints;
  /** Writes one line of what the user did to the app's log. */
  log(message: string): void;
  /** Records a failure the screen has shown; the stack is the error's own unless given. */
  recordError(error: unknown, stack?: string): Promise<void>;
  /** Counts the opening of a hinted feature. */
  featureOpened(id: string): void;
  /** Logs and counts that the user was asked for a file's format. */
  formatQuestionOpened(): void;
  /** Logs and counts the format the user chose. */
  formatChosen(format: FileFormat): void;
  /** Whether the winter theme's snow falls over the screen. */
  winterTheme(): boolean;
  /** Whether the "more" tab offers the account; throws when the configuration cannot say. */
  signInEnabled(): boolean;
  /** Whether a file in no known format can be mailed to the support address. */
  offersFileErrorReport(): boolean;
  /** The add sheet's entries, read from the configuration each time the sheet is built. */
  addEntries(): TestAddEntry[];
  /** Opens the catalogue of tests in the in-app browser. */
  openCatalog(): Promise<void>;
  /** The stored options of the start sheet. */
  readonly startTestPreferences: StartTestPreferences;
  /** The settings tab's view model. */
  readonly settingsScreens: SettingsScreenFactory;
  /** The about block's, in the "more" tab while sign-in is off. */
  readonly aboutScreens: AboutScreenFactory;

  /** Asks the user for files and adds them; the picker opens inside the calling click. */
  addFiles(): Promise<void>;
  /** Downloads the file at the address and adds it. */
  addFromUrl(url: string): Promise<void>;
  /** Adds the example test that comes with the app. */
  addExample(): Promise<void>;
  /** Reads a file again in the format the user chose for it. */
  addFileAs(file: FileToAdd, format: FileFormat): Promise<void>;
  /** The view model of the screen, answering file adding with the view's sheets. */
  model(reactions: MainPageReactions): MainPageModel;
  /** The update check and the rate prompt, over services taken at each call. */
  offers(): HomeOffers;
  /** Starts the delayed offers, their failures recorded; the returned function cancels what has not run. */
  startOffers(): () => void;
  /** Opens another screen over home. */
  navigate(route: AppRoute): Promise<void>;
  /** The groups of one test, for the start sheet's restriction. */
  questionGroups(testId: number): Promise<QuestionGroup[]>;
  /** Deletes the tests with their questions and images. */
  deleteTests(tests: readonly Test[]): Promise<void>;
  /** Writes the name alone; `name` is trimmed and validated. */
  rename(test: Test, name: string): Promise<void>;
  /** Exports the tests in the format (in one ZIP when asked) and hands them to the share sheet. */
  share(tests: readonly Test[], format: FileFormat, zip: boolean): Promise<void>;
  /** Mails the file that could not be added, with the error, to the support address. */
  sendFileAddReport(file: FileToAdd | null, error: unknown): Promise<void>;
}

/** Made by the home screen's area registration; called once per opening of the screen. */
export type HomeScreenFactory = ScreenFactory<undefined, HomeScreen>;
