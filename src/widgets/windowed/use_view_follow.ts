// A list drawn in a window follows its view: `onMove` runs once the scroll element is known, on
// every scroll of it and whenever it changes size (a rotation, the app bar sliding away, a hidden
// page shown again). With `perFrame` it runs at most once a frame, before the frame is drawn;
// `onStart`, when given, runs instead of it once the scroll element is known.
import { useEffect, useRef } from 'react';

export function useViewFollow(scroller: HTMLElement | null, onMove: () => void, options: { perFrame?: boolean; onStart?: () => void } = {}): void {
  const latest = useRef({ onMove, onStart: options.onStart ?? onMove });
  latest.current = { onMove, onStart: options.onStart ?? onMove };
  const perFrame = options.perFrame === true;
  useEffect(() => {
    if (scroller === null) return undefined;
    let frame = 0;
    const run = (): void => {
      frame = 0;
      latest.current.onMove();
    };
    const onChange = perFrame
      ? (): void => {
          if (frame === 0) frame = requestAnimationFrame(run);
        }
      : run;
    latest.current.onStart();
    scroller.addEventListener('scroll', onChange, { passive: true });
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(onChange);
    resize?.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', onChange);
      resize?.disconnect();
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [scroller, perFrame]);
}
