import { Test } from '../../data/entity/test';
import { dartString } from '../../velmor_utils/dart_string';

export type TestsListState =
  | { readonly kind: 'initial' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly tests: readonly Test[] }
  | { readonly kind: 'loadingError'; readonly error: unknown };

export const TestsListState = {
  initial(): TestsListState {
    return { kind: 'initial' };
  },
  loading(): TestsListState {
    return { kind: 'loading' };
  },
  /** The list is frozen so the state cannot be changed through it. */
  loaded(tests: readonly Test[]): TestsListState {
    return { kind: 'loaded', tests: Object.freeze([...tests]) };
  },
  loadingError(error: unknown): TestsListState {
    return { kind: 'loadingError', error };
  },

  toString(state: TestsListState): string {
    switch (state.kind) {
      case 'initial':
        return 'TestsListState.initial()';
      case 'loading':
        return 'TestsListState.loading()';
      case 'loaded':
        return `TestsListState.loaded(tests: [${state.tests.map((t) => Test.toString(t)).join(", ")}])`;
      case 'loadingError':
        return `TestsListState.loadingError(error: ${dartString(state.error)})`;
    }
  },
};
