// The one hook through which React views read a view model's state.
import { useSyncExternalStore } from 'react';
import type { Bloc } from './bloc';

export function useBloc<S>(bloc: Bloc<S>): S {
  return useSyncExternalStore(
    (listener) => bloc.subscribe(listener),
    () => bloc.state,
    () => bloc.state,
  );
}
