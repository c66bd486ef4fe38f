// Writes every view model's activity into the log history (installed as the global observer).
import { blocNameOf, type Bloc, type BlocObserver } from '../velmor_bloc/bloc';
import { textForm } from '../velmor_utils/text_form';
import type { LogHistory } from './log_history';

export interface LogHistoryObserverOptions {
  readonly printCreations?: boolean;
  readonly printChanges?: boolean;
  readonly printClosings?: boolean;
}

export class LogHistoryBlocObserver implements BlocObserver {
  constructor(
    readonly history: LogHistory,
    readonly options: LogHistoryObserverOptions = {},
  ) {}

  onCreate(bloc: Bloc<unknown>): void {
    if (this.options.printCreations ?? false) this.history.debug(`[Bloc] ${nameOf(bloc)} created`);
  }

  onChange(bloc: Bloc<unknown>, change: { currentState: unknown; nextState: unknown }): void {
    if (this.options.printChanges ?? true) {
      this.history.debug(
        `[Bloc] ${nameOf(bloc)} changed: ${textOf(change.currentState)} -> ${textOf(change.nextState)}`,
      );
    }
  }

  onError(bloc: Bloc<unknown>, error: unknown): void {
    this.history.error(`[Bloc] ${nameOf(bloc)} error`, error, error instanceof Error ? error.stack : undefined);
  }

  onClose(bloc: Bloc<unknown>): void {
    if (this.options.printClosings ?? false) this.history.debug(`[Bloc] ${nameOf(bloc)} closed`);
  }
}

function nameOf(bloc: object): string {
  return blocNameOf(bloc);
}

// The observer runs inside every view model's emit: a state whose text form fails (a cycle, a
// throwing toString) must still reach the view, so the line gets a placeholder instead.
function textOf(state: unknown): string {
  try {
    return textForm(state);
  } catch {
    return '<state not printable>';
  }
}
