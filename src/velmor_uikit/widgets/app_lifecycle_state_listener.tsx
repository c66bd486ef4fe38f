// Runs an action when the app comes back to the foreground after a pause or after losing focus.
import { useEffect, useRef, type ReactNode } from 'react';

export type LifecycleState = 'resumed' | 'inactive' | 'paused';

/** The page's lifecycle state from the document's visibility and focus. */
export function currentLifecycleState(): LifecycleState {
  if (document.visibilityState === 'hidden') return 'paused';
  return document.hasFocus() ? 'resumed' : 'inactive';
}

export class LifecycleTracker {
  private _last: LifecycleState | null = null;
  constructor(
    private readonly _onResume: () => void,
    private readonly _onInactive?: () => void,
  ) {}

  onState(next: LifecycleState): void {
    if (this._last === null) this._last = next;
    if (next === 'resumed' && (this._last === 'paused' || this._last === 'inactive')) this._onResume();
    if (next === 'inactive') this._onInactive?.();
    // A page hidden straight from the foreground (a tab switch, the app switcher) still passes
    // through inactive, as an app on its way to the background always does.
    if (next === 'paused' && this._last === 'resumed') this._onInactive?.();
    this._last = next;
  }
}

export function AppLifecycleStateListener({
  children,
  onResume,
  onInactive,
}: {
  children: ReactNode;
  onResume: () => void;
  onInactive?: () => void;
}): ReactNode {
  const actions = useRef({ onResume, onInactive });
  actions.current = { onResume, onInactive };
  useEffect(() => {
    const tracker = new LifecycleTracker(
      () => actions.current.onResume(),
      () => actions.current.onInactive?.(),
    );
    const update = (): void => tracker.onState(currentLifecycleState());
    document.addEventListener('visibilitychange', update);
    window.addEventListener('focus', update);
    window.addEventListener('blur', update);
    return () => {
      document.removeEventListener('visibilitychange', update);
      window.removeEventListener('focus', update);
      window.removeEventListener('blur', update);
    };
  }, []);
  return <>{children}</>;
}
