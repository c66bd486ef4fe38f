// The swipe pane of a question or answer row: square action buttons at the row's end, a tap
// anywhere else on an open row only closes it, and an answer's pane inside its question's row
// keeps the question's swipe from closing it under a tap on its own buttons.
import { IonItemOptions, IonItemSliding } from '@ionic/react';
import { useEffect, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';

/** How long a pane takes to close, its buttons still drawn. */
const closingMs = 650;

/** How far a press may travel and still count as a tap. */
const tapSlop = 10;

function ownsButton(sliding: HTMLElement, target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  const option = target.closest('ion-item-option');
  return option !== null && option.closest('ion-item-sliding') === sliding;
}

/** The first of the pane's buttons that takes the focus (its button lives in its shadow root). */
export async function focusFirstAction(sliding: HTMLElement): Promise<void> {
  const openAmount = (): Promise<number> => (sliding as Partial<HTMLIonItemSlidingElement>).getOpenAmount?.() ?? Promise.resolve(1);
  // The pane's buttons take the focus once they are shown, a frame or two after it opened; a
  // redraw still due from before the opening can hide them once more, so the focus counts as
  // given only when it is still there a frame later.
  let held = 0;
  for (let frame = 0; frame < 120 && held < 2; frame++) {
    const options = sliding.querySelector<HTMLElement>(':scope > ion-item-options');
    const option = options?.querySelector<HTMLElement>('ion-item-option') ?? null;
    const inner = option?.shadowRoot?.querySelector<HTMLElement>('button, a') ?? null;
    if (options != null && option !== null && inner !== null && option.getClientRects().length > 0 && (await openAmount()) !== 0) {
      const active = document.activeElement;
      if (active !== null && options.contains(active)) held++;
      else if (active === null || active === document.body || sliding.contains(active)) {
        inner.focus();
        held = 0;
      } else return; // the user has gone on elsewhere
    }
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
}

/**
 * Resolves once a pane that was just closed has finished closing. Until then its buttons are
 * still drawn, and a pane opened again before that would hand the focus to a button about to be
 * hidden, and keep its swipe switched off.
 */
export function closingDone(sliding: HTMLElement): Promise<void> {
  if (!sliding.classList.contains('item-sliding-closing')) return Promise.resolve();
  return new Promise((resolve) => {
    const done = (): void => {
      observer.disconnect();
      clearTimeout(bound);
      resolve();
    };
    const observer = new MutationObserver(() => {
      if (!sliding.classList.contains('item-sliding-closing') || !sliding.isConnected) done();
    });
    observer.observe(sliding, { attributes: true, attributeFilter: ['class'] });
    // A swipe begun while it closed leaves the mark behind for good: wait no longer than a close.
    const bound = setTimeout(done, closingMs);
  });
}

/**
 * Opens the row's pane from the keyboard with the focus on its first action; Escape in the pane
 * closes it and gives the focus back to `opener`.
 */
export async function openPaneFromKeyboard(sliding: HTMLIonItemSlidingElement, opener: HTMLElement): Promise<void> {
  const onKey = (e: KeyboardEvent): void => {
    if (e.key !== 'Escape' || !(e.target instanceof Element) || e.target.closest('ion-item-sliding') !== sliding) return;
    e.preventDefault();
    e.stopPropagation();
    sliding.removeEventListener('keydown', onKey);
    void sliding.close().then(() => opener.focus());
  };
  await closingDone(sliding);
  sliding.addEventListener('keydown', onKey);
  await sliding.open('end');
  await focusFirstAction(sliding);
}

/**
 * The keyboard's way to a row's actions: a button at the row's end that opens the pane and puts
 * the focus on its first action; Escape in the pane closes it and brings the focus back here.
 */
export function PaneMenuButton({ slidingRef, label }: { slidingRef: RefObject<HTMLIonItemSlidingElement | null>; label: string }): ReactNode {
  const [open, setOpen] = useState(false);
  const [button, setButton] = useState<HTMLButtonElement | null>(null);
  useEffect(() => {
    const el = slidingRef.current;
    if (el === null) return;
    const onDrag = (): void => {
      void el.getOpenAmount().then((amount) => setOpen(amount !== 0));
    };
    const onKey = (e: KeyboardEvent): void => {
      if (e.key !== 'Escape' || !(e.target instanceof Element) || e.target.closest('ion-item-options') === null) return;
      if (e.target.closest('ion-item-sliding') !== el) return;
      e.preventDefault();
      e.stopPropagation();
      void el.close().then(() => {
        setOpen(false);
        button?.focus();
      });
    };
    el.addEventListener('ionDrag', onDrag);
    el.addEventListener('keydown', onKey);
    return () => {
      el.removeEventListener('ionDrag', onDrag);
      el.removeEventListener('keydown', onKey);
    };
  }, [slidingRef, button]);
  return (
    <button
      type="button"
      ref={setButton}
      className="velmor-pane-menu"
      aria-label={label}
      title={label}
      aria-haspopup="true"
      aria-expanded={open}
      onClick={(e) => {
        const el = slidingRef.current;
        if (el === null) return;
        e.stopPropagation();
        void el.getOpenAmount().then(async (amount) => {
          if (amount !== 0) {
            await el.close();
            setOpen(false);
            return;
          }
          await closingDone(el);
          await el.open('end');
          setOpen(true);
          await focusFirstAction(el);
        });
      }}
    >
      <span aria-hidden="true">{'\u22ee'}</span>
    </button>
  );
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
