// A view that shows the latest value of a stream renders again whenever the stream gives a new one.
import { useMemo, useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';

/** The latest value of a stream that gives its current value on subscription. */
export function useStreamValue<T>(stream: Observable<T>, initial: T): T {
  const holder = useMemo(() => {
    let value = initial;
    return {
      subscribe: (listener: () => void) => {
        const sub = stream.subscribe((v) => {
          value = v;
          listener();
        });
        return () => sub.unsubscribe();
      },
      get: () => value,
    };
    // `initial` only stands in until the stream's first value: a new one is not a new source.
  }, [stream]);
  return useSyncExternalStore(holder.subscribe, holder.get, holder.get);
}
