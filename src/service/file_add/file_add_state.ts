// The states of adding files: one batch at a time, each file identified by its own object.
import type { Test } from '../../data/entity/test';
import type { ImportFileSource } from '../file_handler/import/file_format_import_handler';

/** A file being added: a picked or shared `File`, or a named byte source of ours. */
export type FileToAdd = { readonly name: string } & ImportFileSource;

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
  constructor(readonly files: readonly FileToAdd[]) {
    super();
  }

  withSuccess(file: FileToAdd, test: Test): FileAddLoadingInProgressState {
    return new FileAddLoadingInProgressState(this.files, without(this.files, file), new Map([[file, test]]), new Map());
  }

  withError(file: FileToAdd, error: Error): FileAddLoadingInProgressState {
    return new FileAddLoadingInProgressState(this.files, without(this.files, file), new Map(), new Map([[file, error]]));
  }
}

export class FileAddLoadingInProgressState extends FileAddStateBase {
  readonly kind = 'inProgress';
  constructor(
    readonly files: readonly FileToAdd[],
    readonly pending: readonly FileToAdd[],
    readonly results: ReadonlyMap<FileToAdd, Test>,
    readonly errors: ReadonlyMap<FileToAdd, Error>,
  ) {
    super();
  }

  withSuccess(file: FileToAdd, test: Test): FileAddLoadingInProgressState {
    return new FileAddLoadingInProgressState(this.files, without(this.pending, file), new Map([...this.results, [file, test]]), new Map(this.errors));
  }

  withError(file: FileToAdd, error: Error): FileAddLoadingInProgressState {
    return new FileAddLoadingInProgressState(this.files, without(this.pending, file), new Map(this.results), new Map([...this.errors, [file, error]]));
  }
}

export class FileAddFinishedState extends FileAddStateBase {
  readonly kind = 'finished';
  constructor(
    readonly files: readonly FileToAdd[],
    readonly results: ReadonlyMap<FileToAdd, Test>,
    readonly errors: ReadonlyMap<FileToAdd, Error>,
  ) {
    super();
  }
}

export type FileAddState = FileAddPendingState | FileAddLoadingStartedState | FileAddLoadingInProgressState | FileAddFinishedState;
export type ModifiableFileAddState = FileAddLoadingStartedState | FileAddLoadingInProgressState;
export type ResultableFileAddState = FileAddLoadingInProgressState | FileAddFinishedState;

export function isModifiable(state: FileAddState): state is ModifiableFileAddState {
  return state.kind === 'started' || state.kind === 'inProgress';
}

function without(files: readonly FileToAdd[], file: FileToAdd): FileToAdd[] {
  return files.filter((f) => f !== file);
}

/** A failure that belongs to no file (the picker, a download). Its message is always empty. */
export class FileAddCommonError {
  readonly message = '';
  constructor(readonly exception: Error) {}
}
