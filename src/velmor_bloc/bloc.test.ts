import { describe, expect, test } from 'vitest';
import { Bloc } from './bloc';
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

describe('Bloc', () => {
  test('never emits a state equal to the last one', () => {
    const bloc = new CounterBloc();
    const seen: number[] = [];
    bloc.stream.subscribe((s) => seen.push(s.n));
    bloc.set(0);
    bloc.set(1, ['a']);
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
});
