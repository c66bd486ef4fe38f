// The home screen's view model, made by its area's factory when the screen opens: the tabs, the
// selection and the list of tests, the sheets file adding asks for, the hints, and every write
// and way out of the screen as a named operation. Opening it follows file adding, loads the list
// and starts the offers; the hints start when the view has been laid out; closing ends all of it.
// The sheets get it from the screen that opened them.
import type { Observable } from 'rxjs';
import type { TestsListBloc } from '../../bloc/tests_list/tests_list_bloc';
import type { TabsBloc } from '../../bloc/tabs/tabs_bloc';
import type { Test } from '../../data/entity/test';
import type { FileFormat } from '../../data/enum/file_format';
import type { MultiSelectBloc } from '../../lib/bloc/multi_select_bloc';
import type { AppRoute } from '../../router/routes';
import type { AuthController } from '../../service/auth/auth_controller';
import type { FileAddState, FileToAdd } from '../../service/file_add/file_add_state';
import type { Bloc } from '../../velmor_bloc/bloc';
import type { ScreenFactory, ScreenModel } from '../../widgets/screen_model';
import type { AboutScreenFactory } from '../about/about_screen';
import type { SettingsScreenFactory } from '../settings/settings_screen';
import type { AppFeatureHints } from '../../widgets/feature/app_feature_discovery';
import type { HomeOffers } from './home_offers';
import type { TestAddEntry } from './test_add_entries';
import type { HomeSheetRequest, MainPageTabs } from './main_page_model';
import type { StartTestSheetModel } from './parts/start_test_sheet_model';

export type { HomeSheetRequest } from './main_page_model';

export interface HomeScreen extends ScreenModel {
  /** Follows file adding, loads the list of tests and starts the delayed offers. */
  open(): void;
  /** Ends all the screen's work: the subscriptions, the offers not yet run, the hints. */
  close(): Promise<void>;
  /** The view has been laid out: the hints may point at its buttons now. Only once, while open. */
  startHints(): void;

  readonly tabs: TabsBloc<MainPageTabs>;
  readonly selection: MultiSelectBloc<Test>;
  readonly testsList: TestsListBloc;
  /** The sheets file adding asks for (progress, format question, add error), as they come. */
  readonly sheetRequests: Observable<HomeSheetRequest>;

  /** Where the adding of files stands: the progress sheet and the add button read it. */
  readonly fileAddState: Bloc<FileAddState>;
  /** The app's hints with their log: the hint overlay's own view model. */
  readonly hints: AppFeatureHints;
  /**
   * The account of the "more" tab, built on the first call that asks for it; null while sign-in
   * is off, or when the configuration cannot say or the account cannot be built (recorded).
   */
  account(): AuthController | null;
  /** The start sheet's view model for the tests: their stored options and their groups. */
  startTestSheet(tests: readonly Test[], isExam: boolean): StartTestSheetModel;

  /** Writes one line of what the user did to the app's log. */
  log(message: string): void;
  /** Records a failure the screen has shown; the stack is the error's own unless given. */
  recordError(error: unknown, stack?: string): Promise<void>;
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
  /** The update check and the rate prompt, over services taken at each call. */
  offers(): HomeOffers;
  /** Opens another screen over home. */
  navigate(route: AppRoute): Promise<void>;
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

/**
 * The account as `account()` gives it: while sign-in is on, asked of `make` on the first call that
 * succeeds and the same one after. A configuration that cannot say, or an account that cannot be
 * built, is recorded and gives null.
 */
export function accountOnFirstUse(signInEnabled: () => boolean, make: () => AuthController, record: (error: unknown) => void): () => AuthController | null {
  let made: AuthController | null = null;
  return () => {
    try {
      if (!signInEnabled()) return null;
      return (made ??= make());
    } catch (error) {
      record(error);
      return null;
    }
  };
}
