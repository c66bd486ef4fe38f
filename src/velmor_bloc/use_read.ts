// The one way a React view reads state that changes: a view model's state, a stored setting, a
// subject, or any source that can be read now and followed. With a selector the view renders
// again only when the part it reads changes.
import { useMemo, useRef, useSyncExternalStore } from 'react';
import { isObservable, type BehaviorSubject, type Observable } from 'rxjs';

/** A value that can be read at once, with a way to hear that it changed. */
export interface Readable<T> {
  read(): T;
  /** Calls `onChange` after every change; the returned function stops that. */
  subscribe(onChange: () => void): () => void;
}

/** What a view model's state looks like from outside. */
interface StateHolder<T> {
  readonly state: T;
  subscribe(onChange: () => void): () => void;
}

/** What a stored setting looks like from outside. */
interface ValueWithStream<T> {
  getValue(): T;
  readonly stream: Observable<unknown>;
}

export type ReadSource<T> = Readable<T> | StateHolder<T> | ValueWithStream<T> | BehaviorSubject<T>;

function following(stream: Observable<unknown>): (onChange: () => void) => () => void {
  return (onChange) => {
    const sub = stream.subscribe(() => onChange());
    return () => sub.unsubscribe();
  };
}

/** Any source as a `Readable`. */
export function readableOf<T>(source: ReadSource<T>): Readable<T> {
  if (isObservable(source)) {
    const subject = source as BehaviorSubject<T>;
    return { read: () => subject.getValue(), subscribe: following(subject) };
  }
  // Bound: the hook hands `subscribe` on as a bare function.
  if ('read' in source) return { read: () => source.read(), subscribe: (onChange) => source.subscribe(onChange) };
  if ('state' in source) return { read: () => source.state, subscribe: (onChange) => source.subscribe(onChange) };
  return { read: () => source.getValue(), subscribe: following(source.stream) };
}

/** A source made of a read and a change event, such as a media query or the window's size. */
export function readable<T>(read: () => T, subscribe: (onChange: () => void) => () => void): Readable<T> {
  return { read, subscribe };
}

const whole = <T,>(value: T): T => value;

/**
 * The source's current value, or the part `select` takes of it. The part is worked out again only
 * when the value or the selector changes, and a part equal to the last one (by `Object.is`) does
 * not render the view again.
 */
export function useRead<T>(source: ReadSource<T>): T;
export function useRead<T, R>(source: ReadSource<T>, select: (value: T) => R): R;
export function useRead<T, R>(source: ReadSource<T>, select?: (value: T) => R): R | T {
  const target = useMemo(() => readableOf(source), [source]);
  const pick = (select ?? whole) as (value: T) => R;
  const last = useRef<{ target: Readable<T>; value: T; pick: (value: T) => R; part: R } | null>(null);
  const snapshot = (): R => {
    const value = target.read();
    const kept = last.current;
    if (kept !== null && kept.target === target && Object.is(kept.value, value) && kept.pick === pick) return kept.part;
    const part = pick(value);
    const same = kept !== null && kept.target === target && Object.is(kept.part, part);
    last.current = { target, value, pick, part: same ? kept.part : part };
    return last.current.part;
  };
  return useSyncExternalStore(target.subscribe, snapshot, snapshot);
}

/** Whether a media query matches, following its changes. */
export function mediaQuery(query: string): Readable<boolean> {
  return readable(
    () => window.matchMedia(query).matches,
    (onChange) => {
      const media = window.matchMedia(query);
      media.addEventListener('change', onChange);
      return () => media.removeEventListener('change', onChange);
    },
  );
}

/** A value worked out from the window, read again whenever the window is resized. */
export function onWindowResize<T>(measure: () => T): Readable<T> {
  return readable(measure, (onChange) => {
    window.addEventListener('resize', onChange);
    return () => window.removeEventListener('resize', onChange);
  });
}

/**
 * The latest value a stream gave while followed, `initial` until its first. For streams that hold
 * no current value of their own (a debounced combination, search results).
 */
export function latest<T>(stream: Observable<T>, initial: T): Readable<T> {
  let value = initial;
  return readable(
    () => value,
    (onChange) => {
      const sub = stream.subscribe((next) => {
        value = next;
        onChange();
      });
      return () => sub.unsubscribe();
    },
  );
}
