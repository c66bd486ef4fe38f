// A view that shows a preference value renders again whenever the value changes, from whichever place it was written.
import { useSyncExternalStore } from 'react';
import type { Preference } from '../lib/preferences/streaming_preferences';

export function usePreference<T>(preference: Preference<T>): T {
  return useSyncExternalStore(
    (listener) => {
      const sub = preference.stream.subscribe(() => listener());
      return () => sub.unsubscribe();
    },
    () => preference.getValue(),
    () => preference.getValue(),
  );
}
