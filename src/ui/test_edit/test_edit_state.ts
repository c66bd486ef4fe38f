// The editor's states. Every emission is a new value (its serial differs), so a repeated kind
// still reaches the screen: the edit model is changed in place and re-rendering follows emissions.
import type { TestDtoPair } from '../../data/dto/pair/test_dto_pair';

let serial = 0;
const next = (): number => ++serial;

export class NotInitializedState {
  readonly kind = 'notInitialized' as const;
  readonly serial = next();
}

export class InitializeErrorState {
  readonly kind = 'initializeError' as const;
  readonly serial = next();
  constructor(readonly error: unknown) {}
}

/** Every state with an edit model: the screen shows the form in each of them. */
export abstract class EditingState {
  abstract readonly kind: 'initialized' | 'questionAdded' | 'saved' | 'saveError';
  readonly serial = next();
  constructor(readonly testPair: TestDtoPair) {}
}

export class InitializedState extends EditingState {
  readonly kind = 'initialized' as const;
}

export class QuestionAddedState extends EditingState {
  readonly kind = 'questionAdded' as const;
}

export class SavedState extends EditingState {
  readonly kind = 'saved' as const;
}

/** Refused (a message, no error) or failed (an error and its stack, no message). */
export class SaveErrorState extends EditingState {
  readonly kind = 'saveError' as const;
  constructor(
    testPair: TestDtoPair,
    readonly message: string | null,
    readonly error: unknown = null,
    readonly stackTrace: string | null = null,
  ) {
    super(testPair);
  }
}

export type TestEditState = NotInitializedState | InitializeErrorState | InitializedState | QuestionAddedState | SavedState | SaveErrorState;
