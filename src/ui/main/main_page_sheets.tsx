// The sheets the home screen opens, each with its title. Their bodies load as a chunk of their own
// on first use, so the first paint of the home screen does not wait for them.
import type { Test } from '../../data/entity/test';
import type { SortDirection } from '../../data/repository/sort_direction';
import { t } from '../../i18n/strings';
import type { FileAddController, FileToAdd } from '../../service/file_add/file_add_controller';
import type { AddedFile } from '../../service/file_add/file_add_state';
import { pushSheet } from '../../velmor_router/adaptive_router';
import type { SortingChoice } from './dialog_sorting_select';

const bodies = () => import('./main_page_sheet_bodies');

export const MainPageSheets = {
  async testActions(test: Test): Promise<unknown> {
    const { TestActions } = await bodies();
    return pushSheet(() => <TestActions test={test} />, { title: test.name });
  },
  async startTest(tests: readonly Test[], isExam: boolean): Promise<unknown> {
    const { StartTestSheet } = await bodies();
    return pushSheet(() => <StartTestSheet tests={tests} isExam={isExam} />, { title: isExam ? t.start_exam : t.start_testing });
  },
  async share(tests: readonly Test[], afterShare?: () => void): Promise<unknown> {
    const { DialogShare } = await bodies();
    return pushSheet(() => <DialogShare tests={tests} afterShare={afterShare} isClosable={false} />, { title: t.share_dialog_title });
  },
  /** The new name once saved; undefined when cancelled. */
  async rename(test: Test): Promise<string | undefined> {
    const { RenameDialog } = await bodies();
    return pushSheet<string>(() => <RenameDialog test={test} />, { title: t.rename });
  },
  async sorting(sorting: string, direction: SortDirection): Promise<SortingChoice | undefined> {
    const { DialogSortingSelect } = await bodies();
    return pushSheet<SortingChoice>(() => <DialogSortingSelect sorting={sorting} direction={direction} />, { title: t.sorting });
  },
  async addActions(controller: FileAddController): Promise<unknown> {
    const { TestAddActions } = await bodies();
    return pushSheet(() => <TestAddActions fileAddController={controller} />, { title: t.add_test });
  },
  async progress(controller: FileAddController): Promise<unknown> {
    const { DialogAddProgress } = await bodies();
    return pushSheet(() => <DialogAddProgress fileAddController={controller} />, { title: t.file_add_progress, barrierDismissible: false });
  },
  async formatQuestion(file: FileToAdd): Promise<unknown> {
    const { FileFormatSelectDialog } = await bodies();
    return pushSheet(() => <FileFormatSelectDialog file={file} />, { title: t.select_format_dialog_title });
  },
  async addError(error: unknown, file: AddedFile | null, onAbout: () => void): Promise<unknown> {
    const { showFileAddError } = await bodies();
    return showFileAddError(error, file, onAbout);
  },
} as const;
