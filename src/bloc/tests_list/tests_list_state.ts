/*
 * Models the list screen as a union of plain objects told apart by kind, with a companion object
 * of the same name that builds, compares, hashes and prints them. Rows are compared and hashed
 * through Test, so a reloaded list with the same values counts as the same state.
 */
import { Test } from '../../data/entity/test';
import { deepEqual } from '../../velmor_bloc/deep_equal';
import { textForm } from '../../velmor_utils/text_form';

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
    // Copying before freezing leaves the caller's array changeable, and later changes to it do not
    // reach the state.
    return { kind: 'loaded', tests: Object.freeze([...tests]) };
  },
  loadingError(error: unknown): TestsListState {
    return { kind: 'loadingError', error };
  },

  /** Same kind and deeply equal fields; lists compare their rows by value. */
  equals(a: TestsListState, b: TestsListState): boolean {
    if (a.kind === 'loaded' && b.kind === 'loaded') {
      // Without the length check, a list would equal a longer one that starts with the same rows.
      return a.tests.length === b.tests.length && a.tests.every((t, i) => Test.equals(t, b.tests[i]!));
    }
    if (a.kind === 'loadingError' && b.kind === 'loadingError') return deepEqual(a.error, b.error);
    return a.kind === b.kind;
  },

  hash(state: TestsListState): number {
    let h = hashText(state.kind);
    if (state.kind === 'loaded') for (const t of state.tests) h = (Math.imul(h, 31) + Test.hash(t)) | 0;
    else if (state.kind === 'loadingError') h = (Math.imul(h, 31) + hashText(textForm(state.error))) | 0;
    return h;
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
        return `TestsListState.loadingError(error: ${textForm(state.error)})`;
    }
  },
};

/**
 * Multiplies by 31 and adds each UTF-16 unit, wrapped to 32 bits: 'ab' gives 97 * 31 + 98 = 3105,
 * and an empty string gives 0.
 */
function hashText(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}
