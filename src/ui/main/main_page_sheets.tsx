// The sheets the home screen opens, each with its title.
import type { Test } from '../../data/entity/test';
import type { SortDirection } from '../../data/repository/sort_direction';
import { t } from '../../i18n/strings';
import type { FileAddController, FileToAdd } from '../../service/file_add/file_add_controller';
import { pushSheet } from '../../velmor_router/adaptive_router';
import { DialogAddProgress } from './dialog/dialog_add_progress';
import { FileFormatSelectDialog } from './dialog/dialog_select_format';
import { DialogShare } from './dialog/dialog_share';
import { DialogSortingSelect, type SortingChoice } from './dialog_sorting_select';
import { StartTestSheet } from './parts/start_test_sheet';
import { RenameDialog } from './rename_dialog';
import { TestActions } from './test_actions';
import { TestAddActions } from './test_add_actions';

export const MainPageSheets = {
  testActions: (test: Test): Promise<unknown> => pushSheet(() => <TestActions test={test} />, { title: test.name }),
  startTest: (tests: readonly Test[], isExam: boolean): Promise<unknown> =>
    pushSheet(() => <StartTestSheet tests={tests} isExam={isExam} />, { title: isExam ? t.start_exam : t.start_testing }),
  share: (tests: readonly Test[], afterShare?: () => void): Promise<unknown> =>
    pushSheet(() => <DialogShare tests={tests} afterShare={afterShare} isClosable={false} />, { title: t.share_dialog_title }),
  rename: (test: Test): Promise<unknown> => pushSheet(() => <RenameDialog test={test} />, { title: t.rename }),
  sorting: (sorting: string, direction: SortDirection): Promise<SortingChoice | undefined> =>
    pushSheet<SortingChoice>(() => <DialogSortingSelect sorting={sorting} direction={direction} />, { title: t.sorting }),
  addActions: (controller: FileAddController): Promise<unknown> => pushSheet(() => <TestAddActions fileAddController={controller} />, { title: t.add_test }),
  progress: (controller: FileAddController): Promise<unknown> =>
    pushSheet(() => <DialogAddProgress fileAddController={controller} />, { title: t.file_add_progress, barrierDismissible: false }),
  formatQuestion: (file: FileToAdd): Promise<unknown> => pushSheet(() => <FileFormatSelectDialog file={file} />, { title: t.select_format_dialog_title }),
} as const;
