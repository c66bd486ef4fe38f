// The states of adding files: one batch at a time, each file identified by its own object.
import type { Test } from '../../data/entity/test';

/** A file being added: a picked or shared `File`, or a named byte source of ours. */
export interface AddedFile {
  readonly name: string;
}

let serial = 0;

abstract class FileAddStateBase {
  // Every state is a new event for the listeners, even when its content equals the last one's.
  readonly serial = ++serial;
}

export class FileAddPendingState extends FileAddStateBase {
  readonly kind = 'pending';
}

export class FileAddLoadingStartedState extends FileAddStateBase {
  readonly kind = 'started';
  constructor(readonly files: readonly AddedFile[]) {
    super();
  }

  withSuccess(file: AddedFile, test: Test): FileAddLoadingInProgressState {
    return new FileAddLoadingInProgressState(this.files, without(this.files, file), new Map([[file, test]]), new Map());
  }

  withError(file: AddedFile, error: Error): FileAddLoadingInProgressState {
    return new FileAddLoadingInProgressState(this.files, without(this.files, file), new Map(), new Map([[file, error]]));
  }
}

export class FileAddLoadingInProgressState extends FileAddStateBase {
  readonly kind = 'inProgress';
  constructor(
    readonly files: readonly AddedFile[],
    readonly pending: readonly AddedFile[],
    readonly results: ReadonlyMap<AddedFile, Test>,
    readonly errors: ReadonlyMap<AddedFile, Error>,
  ) {
    super();
  }

  withSuccess(file: AddedFile, test: Test): FileAddLoadingInProgressState {
    return new FileAddLoadingInProgressState(this.files, without(this.pending, file), new Map([...this.results, [file, test]]), new Map(this.errors));
  }

  withError(file: AddedFile, error: Error): FileAddLoadingInProgressState {
    return new FileAddLoadingInProgressState(this.files, without(this.pending, file), new Map(this.results), new Map([...this.errors, [file, error]]));
  }
}

export class FileAddFinishedState extends FileAddStateBase {
  readonly kind = 'finished';
  constructor(
    readonly files: readonly AddedFile[],
    readonly results: ReadonlyMap<AddedFile, Test>,
    readonly errors: ReadonlyMap<AddedFile, Error>,
  ) {
    super();
  }
}

export type FileAddState = FileAddPendingState | FileAddLoadingStartedState | FileAddLoadingInProgressState | FileAddFinishedState;
export type ModifiableFileAddState = FileAddLoadingStartedState | FileAddLoadingInProgressState;
export type ResultableFileAddState = FileAddLoadingInProgressState | FileAddFinishedState;

export function isModifiable(state: FileAddState): state is ModifiableFileAddState {
  return state instanceof FileAddLoadingStartedState || state instanceof FileAddLoadingInProgressState;
}

function without(files: readonly AddedFile[], file: AddedFile): AddedFile[] {
  return files.filter((f) => f !== file);
}

/** A failure that belongs to no file (the picker, a download). Its message is always empty. */
export class FileAddCommonError {
  readonly message = '';
  constructor(readonly exception: Error) {}
}
