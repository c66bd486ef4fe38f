// Builds from the latest values of several named streams: nothing until every stream has
// given a value, then one build per burst of changes (300 ms debounce).
import { useState, type ReactNode } from 'react';
import { latest, useRead } from '../../velmor_bloc/use_read';
import { combineLatest, debounceTime, map, type Observable } from 'rxjs';

export type StreamValues<M extends Record<string, Observable<unknown>>> = {
  [K in keyof M]: M[K] extends Observable<infer V> ? V : never;
};

/** The combined stream: named latest values, in the map's order, debounced. */
export function combineMapped<M extends Record<string, Observable<unknown>>>(streams: M, debounceMs = 300): Observable<StreamValues<M>> {
  const names = Object.keys(streams) as (keyof M & string)[];
  return combineLatest(names.map((n) => streams[n]!)).pipe(
    debounceTime(debounceMs),
    map((list) => {
      const values: Record<string, unknown> = {};
      names.forEach((n, i) => (values[n] = list[i]));
      return values as StreamValues<M>;
    }),
  );
}

export function MultipleMappedStreamBuilder<M extends Record<string, Observable<unknown>>>({
  streams,
  builder,
}: {
  streams: M;
  builder: (values: StreamValues<M>) => ReactNode;
}): ReactNode {
  // The map given first is used for the view's whole life.
  const [combined] = useState(() => latest<StreamValues<M> | null>(combineMapped(streams), null));
  const values = useRead(combined);
  return values === null ? null : builder(values);
}
