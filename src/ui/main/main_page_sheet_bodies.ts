// Every sheet body of the home screen, loaded together on the first sheet.
export { DialogAddProgress } from './dialog/dialog_add_progress';
export { FileFormatSelectDialog } from './dialog/dialog_select_format';
export { DialogShare } from './dialog/dialog_share';
export { DialogSortingSelect } from './dialog_sorting_select';
export { showFileAddError } from './file_add_error_sheet';
export { StartTestSheet } from './parts/start_test_sheet';
export { RenameDialog } from './rename_dialog';
export { TestActions } from './test_actions';
export { TestAddActions } from './test_add_actions';
