// A list drawn in a window inside an Ionic page scrolls with the page's content, whose scrolling
// element lives in the content's shadow root and is known only once the content is defined.
import { useEffect, useState, type RefObject } from 'react';

/** The scroll element of the `ion-content` that is or holds `host`, once its definition is loaded. */
export function useContentScroller(host: RefObject<HTMLElement | null>): HTMLElement | null {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let live = true;
    const content = host.current?.closest('ion-content') ?? null;
    if (content === null) return;
    void customElements
      .whenDefined('ion-content')
      .then(() => content.getScrollElement())
      .then((el) => {
        if (live) setScroller(el);
      });
    return () => {
      live = false;
    };
  }, [host]);
  return scroller;
}
