// The swipe pane of a question or answer row: square action buttons at the row's end, a tap
// anywhere else on an open row only closes it, and an answer's pane inside its question's row
// keeps the question's swipe from closing it under a tap on its own buttons.
import { IonItemOptions, IonItemSliding } from '@ionic/react';
import { useEffect, type CSSProperties, type ReactNode, type RefObject } from 'react';

/** How far a press may travel and still count as a tap. */
const tapSlop = 10;

function ownsButton(sliding: HTMLElement, target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  const option = target.closest('ion-item-option');
  return option !== null && option.closest('ion-item-sliding') === sliding;
}

export function SlidePaneRow({ className, count, item, actions, slidingRef }: {
  className?: string;
  /** The number of action buttons: they share the pane's width as equal squares. */
  count: number;
  item: ReactNode;
  actions: ReactNode;
  slidingRef: RefObject<HTMLIonItemSlidingElement | null>;
}): ReactNode {
  useEffect(() => {
    const el = slidingRef.current;
    if (el === null) return;
    let down: { x: number; y: number } | null = null;
    // An enclosing row's swipe closes any open pane but its own as soon as a press starts; a
    // press on this pane's buttons must not reach it, or the button slides away before the tap.
    const keepOwnPress = (e: Event): void => {
      if (ownsButton(el, e.target)) e.stopPropagation();
    };
    const press = (e: PointerEvent): void => {
      down = { x: e.clientX, y: e.clientY };
    };
    // While the pane is open the row under it takes no taps: one beside the buttons closes it.
    const click = (e: MouseEvent): void => {
      const open = el.classList.contains('item-sliding-active-slide') && !el.classList.contains('item-sliding-closing');
      if (!open || ownsButton(el, e.target)) return;
      const start = down;
      if (start !== null && Math.hypot(e.clientX - start.x, e.clientY - start.y) > tapSlop) return;
      e.preventDefault();
      e.stopPropagation();
      void el.close();
    };
    el.addEventListener('mousedown', keepOwnPress);
    el.addEventListener('touchstart', keepOwnPress, { passive: true });
    el.addEventListener('pointerdown', press, true);
    el.addEventListener('click', click, true);
    return () => {
      el.removeEventListener('mousedown', keepOwnPress);
      el.removeEventListener('touchstart', keepOwnPress);
      el.removeEventListener('pointerdown', press, true);
      el.removeEventListener('click', click, true);
    };
  }, [slidingRef]);
  return (
    <IonItemSliding ref={slidingRef} className={className}>
      {item}
      <IonItemOptions side="end" className="velmor-slide-pane" style={{ '--velmor-slide-count': String(Math.max(1, count)) } as CSSProperties}>
        {actions}
      </IonItemOptions>
    </IonItemSliding>
  );
}
