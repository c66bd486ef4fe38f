/*
 * Checks that view models, subjects, stored settings and bare streams behave alike once turned
 * into a `Readable`. Each case supplies a source and a way to change it, and `follow` records what
 * a read gives at each reported change, so no React is rendered.
 */
import { BehaviorSubject, Subject, map } from 'rxjs';
import { describe, expect, test } from 'vitest';
import { Bloc } from './bloc';
import { latest, readableOf, type Readable } from './use_read';

class Counter extends Bloc<number> {
  constructor() {
    super(0);
  }
  set(n: number): void {
    this.emit(n);
  }
}

/** Reads the source after each change it reports, as the hook does. */
function follow<T>(source: Readable<T>): { seen: T[]; stop: () => void } {
  const seen: T[] = [];
  const stop = source.subscribe(() => seen.push(source.read()));
  return { seen, stop };
}

describe('every kind of source reads the same way', () => {
  test.each([
    ['a view model', () => {
      const bloc = new Counter();
      return { source: readableOf(bloc), change: (n: number) => bloc.set(n) };
    }],
    ['a subject with a value', () => {
      const subject = new BehaviorSubject(0);
      return { source: readableOf(subject), change: (n: number) => subject.next(n) };
    }],
    ['a stored setting', () => {
      let stored = 0;
      const changes = new Subject<void>();
      const setting = { getValue: () => stored, stream: changes.pipe(map(() => stored)) };
      // The value is stored before the event, because `map` reads it while the event passes.
      return { source: readableOf(setting), change: (n: number) => ((stored = n), changes.next()) };
    }],
  ])('%s: the current value, then each change, and nothing after stop', (_, make) => {
    const { source, change } = make();
    expect(source.read()).toBe(0);
    const followed = follow(source);
    change(2);
    change(5);
    followed.stop();
    change(7);
    expect(source.read()).toBe(7);
    // The view model and the subject report their 0 on subscribing and the setting does not, so
    // `seen` is [0, 2, 5] or [2, 5]; dropping zeros makes them comparable.
    expect(followed.seen.filter((v) => v !== 0)).toEqual([2, 5]);
  });

  test('a stream without a value of its own reads its initial value until it gives one', () => {
    const results = new Subject<string[]>();
    const source = latest(results, ['all']);
    expect(source.read()).toEqual(['all']);
    const followed = follow(source);
    results.next(['some']);
    followed.stop();
    results.next(['none']);
    // `latest` updates its value only through a subscription, so 'none', given after the stop, is
    // not kept.
    expect(source.read()).toEqual(['some']);
    expect(followed.seen).toEqual([['some']]);
  });
});
