/*
 * Tests the state stream and the persistence built on it through small view models defined here:
 * one that only emits, one that stores its state, and one that also restores a field of its own. A
 * restart is imitated by building a second instance over the same store. The store and the
 * observer are module-wide objects, so each test that persists installs its own store first, and
 * the last test resets both.
 */
import { describe, expect, test } from 'vitest';
import { Bloc, Bloc_ } from './bloc';
import { MemoryStateStore, PersistedBloc, PersistedStates } from './persisted_bloc';

class CounterBloc extends Bloc<{ n: number; tags: string[] }> {
  constructor() {
    super({ n: 0, tags: [] });
  }
  set(n: number, tags: string[] = []): void {
    this.emit({ n, tags });
  }
}

class SortBloc extends PersistedBloc<{ column: string }> {
  constructor() {
    super({ column: 'name' }, 'SortBloc');
    this.restore();
  }
  choose(column: string): void {
    this.emit({ column });
  }
  fromJson(json: unknown): { column: string } | null {
    const c = (json as { column?: unknown }).column;
    return typeof c === 'string' ? { column: c } : null;
  }
  toJson(state: { column: string }): unknown {
    return state;
  }
}

// Keeps part of what it restores in a field of its own that has an initial value.
class DirectionBloc extends PersistedBloc<{ column: string }> {
  /**
   * This initial value is assigned after `super()` returns, so a restore run inside the base
   * constructor would be overwritten with false.
   */
  private _descending = false;
  readonly restoredBy: string[] = [];

  constructor() {
    super({ column: 'name' }, 'DirectionBloc');
    this.restore();
    // The repeat returns before it reads the store, so `restoredBy` holds one entry, not two.
    this.restore();
  }
  get descending(): boolean {
    return this._descending;
  }
  choose(column: string, descending: boolean): void {
    // Set before the emit, which calls `toJson` at once; the other order would store the old
    // direction.
    this._descending = descending;
    this.emit({ column });
  }
  fromJson(json: unknown): { column: string } | null {
    this.restoredBy.push('fromJson');
    const { column, descending } = json as { column?: unknown; descending?: unknown };
    this._descending = descending === true;
    return typeof column === 'string' ? { column } : null;
  }
  toJson(state: { column: string }): unknown {
    return { ...state, descending: this._descending };
  }
}

describe('Bloc', () => {
  test('never emits a state equal to the last one', () => {
    const bloc = new CounterBloc();
    const seen: number[] = [];
    bloc.stream.subscribe((s) => seen.push(s.n));
    // Equal to the initial state, so it is dropped; the 0 in `seen` is the current state given on
    // subscribing.
    bloc.set(0);
    bloc.set(1, ['a']);
    // A new object with a new array, yet equal by content, so no second 1 is seen.
    bloc.set(1, ['a']);
    bloc.set(2);
    expect(seen).toEqual([0, 1, 2]);
  });

  test('a persisted state is restored, and an unreadable one is dropped', () => {
    PersistedStates.store = new MemoryStateStore();
    new SortBloc().choose('created_at');
    expect(new SortBloc().state).toEqual({ column: 'created_at' });
    PersistedStates.store.write('SortBloc', '{not json');
    expect(new SortBloc().state).toEqual({ column: 'name' });
  });

  test('a field with an initial value keeps what the restore set on it, and the store is read once', () => {
    PersistedStates.store = new MemoryStateStore();
    new DirectionBloc().choose('created_at', true);
    const restored = new DirectionBloc();
    expect(restored.state).toEqual({ column: 'created_at' });
    expect(restored.descending).toBe(true);
    expect(restored.restoredBy).toEqual(['fromJson']);
  });

  test('a store that refuses writes still lets the state change', () => {
    PersistedStates.store = {
      // With nothing to restore, the one error counted below can only come from the refused write.
      read: () => null,
      write: () => {
        throw new DOMException('quota', 'QuotaExceededError');
      },
      delete: () => undefined,
    };
    const errors: unknown[] = [];
    Bloc_.observer = { onError: (_bloc, error) => errors.push(error) };
    const bloc = new SortBloc();
    expect(() => bloc.choose('created_at')).not.toThrow();
    expect(bloc.state).toEqual({ column: 'created_at' });
    expect(errors).toHaveLength(1);
    Bloc_.observer = undefined;
    PersistedStates.store = new MemoryStateStore();
  });
});
