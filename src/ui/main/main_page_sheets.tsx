// The sheets the home screen opens, each with its title. Their bodies load as a chunk of their own
// on first use, so the first paint of the home screen does not wait for them.
import type { Test } from '../../data/entity/test';
import type { SortDirection } from '../../data/repository/sort_direction';
import { t } from '../../i18n/strings';
import type { FileToAdd } from '../../service/file_add/file_add_controller';
import { pushSheet } from '../../velmor_router/adaptive_router';
import type { SortingChoice } from './dialog_sorting_select';
import type { HomeScreen } from './home_screen';

/**
 * The module is evaluated once, and later calls get the same one. If loading fails, the calling
 * method rejects before it opens a sheet.
 */
const bodies = () => import('./main_page_sheet_bodies');

/**
 * The methods first wait for the bodies and then open the sheet, so a sheet can appear a moment
 * after the call. Titles are read after that wait, in the language in use then.
 */
export const MainPageSheets = {
  async testActions(home: HomeScreen, test: Test): Promise<unknown> {
    const { TestActions } = await bodies();
    return pushSheet(() => <TestActions home={home} test={test} />, { title: test.name });
  },
  // The flag picks the title and also goes to the body, which keeps the two in agreement.
  async startTest(home: HomeScreen, tests: readonly Test[], isExam: boolean): Promise<unknown> {
    const { StartTestSheet } = await bodies();
    return pushSheet(() => <StartTestSheet home={home} tests={tests} isExam={isExam} />, { title: isExam ? t.start_exam : t.start_testing });
  },
  // isClosable is a property of the body, not an option of the sheet.
  async share(home: HomeScreen, tests: readonly Test[], afterShare?: () => void): Promise<unknown> {
    const { DialogShare } = await bodies();
    return pushSheet(() => <DialogShare home={home} tests={tests} afterShare={afterShare} isClosable={false} />, { title: t.share_dialog_title });
  },
  /** The new name once saved; undefined when cancelled. */
  async rename(home: HomeScreen, test: Test): Promise<string | undefined> {
    const { RenameDialog } = await bodies();
    return pushSheet<string>(() => <RenameDialog home={home} test={test} />, { title: t.rename });
  },
  async sorting(sorting: string, direction: SortDirection): Promise<SortingChoice | undefined> {
    const { DialogSortingSelect } = await bodies();
    return pushSheet<SortingChoice>(() => <DialogSortingSelect sorting={sorting} direction={direction} />, { title: t.sorting });
  },
  async addActions(home: HomeScreen): Promise<unknown> {
    const { TestAddActions } = await bodies();
    return pushSheet(() => <TestAddActions home={home} />, { title: t.add_test });
  },
  // The body gets the home screen's fileAddState, and a tap on the barrier is set not to dismiss
  // the sheet.
  async progress(home: HomeScreen): Promise<unknown> {
    const { DialogAddProgress } = await bodies();
    return pushSheet(() => <DialogAddProgress fileAddState={home.fileAddState} />, { title: t.file_add_progress, barrierDismissible: false });
  },
  async formatQuestion(home: HomeScreen, file: FileToAdd): Promise<unknown> {
    const { FileFormatSelectDialog } = await bodies();
    return pushSheet(() => <FileFormatSelectDialog home={home} file={file} />, { title: t.select_format_dialog_title });
  },
  // Unlike the others, this one opens no sheet itself: it hands everything to showFileAddError and
  // returns its result. The file is null when the failure belongs to no file.
  async addError(home: HomeScreen, error: unknown, file: FileToAdd | null, onAbout: () => void): Promise<unknown> {
    const { showFileAddError } = await bodies();
    return showFileAddError(home, error, file, onAbout);
  },
} as const;
