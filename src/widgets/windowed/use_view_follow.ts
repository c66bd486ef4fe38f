// A list drawn in a window follows its view: `onMove` runs on every scroll of the scroll element
// and whenever it changes size (a rotation, the app bar sliding away, a hidden page shown again);
// `onStart` (or else `onMove`) runs once the scroll element is known.
import { useEffect, useRef } from 'react';

export function useViewFollow(scroller: HTMLElement | null, onMove: () => void, options: { onStart?: () => void } = {}): void {
  const latest = useRef({ onMove, onStart: options.onStart ?? onMove });
  latest.current = { onMove, onStart: options.onStart ?? onMove };
  useEffect(() => {
    if (scroller === null) return undefined;
    const onChange = (): void => latest.current.onMove();
    latest.current.onStart();
    scroller.addEventListener('scroll', onChange, { passive: true });
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(onChange);
    resize?.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', onChange);
      resize?.disconnect();
    };
  }, [scroller]);
}
