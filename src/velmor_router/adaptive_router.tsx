// Every dialog of the app opens through these: a 400 px side sheet on tablets and desktops, a
// floating bottom sheet on phones, a full page on watch-size screens.
import { IonButton, IonIcon, useIonModal } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import { createContext, useContext, useEffect, useId, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useTexts } from '../i18n/texts_context';
import { useFocusTrap } from './focus_trap';
import { sheetStack, takeClicksOnlyWhenPresented, type AdaptiveOptions, type SheetBuilder, type SheetEntry, type SheetHandle } from './sheet_stack';
import './adaptive_router.css';
import { useRead } from '../velmor_bloc/use_read';

export type { AdaptiveOptions, SheetBuilder, SheetHandle } from './sheet_stack';

/** Texts the frame needs; the app passes its translated ones to the host. */
export interface SheetTexts {
  readonly close: () => string;
}

const SheetHandleContext = createContext<SheetHandle<unknown> | null>(null);

/** The handle of the sheet a view is in, or null outside sheets. */
export function useSheetHandle<T = unknown>(): SheetHandle<T> | null {
  return useContext(SheetHandleContext) as SheetHandle<T> | null;
}

export function pushAdaptive<T>(builder: SheetBuilder<T>, options: AdaptiveOptions = {}): Promise<T | undefined> {
  return sheetStack.push(builder, {
    barrierDismissible: options.barrierDismissible ?? true,
    dismissible: options.dismissible ?? true,
    title: options.title,
    restsBeforePress: options.restsBeforePress ?? false,
  });
}

export function pushSheet<T>(builder: SheetBuilder<T>, options: AdaptiveOptions = {}): Promise<T | undefined> {
  return pushAdaptive(builder, options);
}

/** Closes the newest sheet, then opens a dismissible one in its place. */
export function popAndPushAdaptive<T>(builder: SheetBuilder<T>, options: { title?: string } = {}): Promise<T | undefined> {
  sheetStack.pop();
  return pushAdaptive(builder, { barrierDismissible: true, dismissible: true, title: options.title });
}

export const NavigatorExtensions = {
  pushSheet,
  pushAdaptive,
  popAndPushAdaptive,
  /** Closes the newest sheet with `value`; false when none is open. */
  pop: (value?: unknown): boolean => sheetStack.pop(value),
} as const;

function useEntries(): readonly SheetEntry[] {
  return useRead(sheetStack.entries);
}

/**
 * How long a bottom sheet that rests before a press (`restsBeforePress`) still takes none once in
 * place: it came up under a finger that was still tapping, and a second tap of that finger is not
 * yet a look at it. Counted from the toolkit's word that the sheet is in place, so a slow phone's
 * late frames do not shorten it.
 */
const restMs = 500;

/** Side and page sheets are there at once: they are presented as soon as they are drawn. */
function usePresentedOnDraw(entry: SheetEntry): void {
  useLayoutEffect(() => sheetStack.presented(entry.id), [entry.id]);
}

function SheetFrame({ entry, texts, titleId }: { entry: SheetEntry; texts: SheetTexts; titleId: string }): ReactNode {
  // Bottom sheets are drawn by the toolkit's overlays, apart from the views that open them.
  useTexts();
  const body = entry.builder(entry.handle);
  if (entry.title === undefined) return <div className="velmor-sheet-body">{body}</div>;
  return (
    <div className="velmor-sheet-frame">
      <div className="velmor-sheet-header">
        <h2 id={titleId} className="velmor-sheet-title">
          {entry.title}
        </h2>
        {entry.dismissible && (
          <IonButton
            fill="clear"
            shape="round"
            aria-label={texts.close()}
            title={texts.close()}
            onClick={() => entry.handle.close()}
          >
            <IonIcon slot="icon-only" icon={closeOutline} aria-hidden="true" />
          </IonButton>
        )}
      </div>
      <hr className="velmor-sheet-divider" />
      <div className="velmor-sheet-body">{body}</div>
    </div>
  );
}

/**
 * The control that has the keyboard focus, inside the shadow roots of Ionic's elements: a list
 * row (`ion-item`) takes no focus itself, its inner button does.
 */
function focusedControl(): HTMLElement | null {
  let el: Element | null = document.activeElement;
  while (el?.shadowRoot?.activeElement != null) el = el.shadowRoot.activeElement;
  return el instanceof HTMLElement ? el : null;
}

/** The element of the document that shows `el` (its outermost shadow host, or itself). */
function inDocument(el: Element): Element {
  let node: Element = el;
  for (let root = node.getRootNode(); root instanceof ShadowRoot; root = node.getRootNode()) node = root.host;
  return node;
}

/**
 * Moves focus into a newly opened sheet, keeps it there while the sheet is on top, and gives it
 * back to where it was when the sheet closes.
 */
function useFocusInside(): RefObject<HTMLDivElement | null> {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const before = focusedControl();
    ref.current?.focus({ preventScroll: true });
    return () => before?.focus({ preventScroll: true });
  }, []);
  useFocusTrap(ref);
  return ref;
}

function SideSheet({ entry, texts }: { entry: SheetEntry; texts: SheetTexts }): ReactNode {
  const titleId = useId();
  const focusRef = useFocusInside();
  usePresentedOnDraw(entry);
  return (
    <div className="velmor-sheet-layer" data-sheet-form="side">
      <div
        className="velmor-sheet-backdrop"
        aria-hidden="true"
        onClick={() => {
          if (entry.barrierDismissible) entry.handle.close();
        }}
      />
      <div
        ref={focusRef}
        tabIndex={-1}
        className="velmor-side-sheet"
        role="dialog"
        aria-modal="true"
        {...(entry.title !== undefined ? { 'aria-labelledby': titleId } : { 'aria-label': texts.close() })}
      >
        <SheetFrame entry={entry} texts={texts} titleId={titleId} />
      </div>
    </div>
  );
}

function PageSheet({ entry, texts }: { entry: SheetEntry; texts: SheetTexts }): ReactNode {
  useTexts();
  const titleId = useId();
  const focusRef = useFocusInside();
  usePresentedOnDraw(entry);
  return (
    <div
      ref={focusRef}
      tabIndex={-1}
      className="velmor-sheet-layer velmor-page-sheet"
      data-sheet-form="page"
      role="dialog"
      aria-modal="true"
      {...(entry.title !== undefined ? { 'aria-labelledby': titleId } : { 'aria-label': texts.close() })}
    >
      <div className="velmor-page-bar">
        <h2 id={titleId} className="velmor-sheet-title">
          {entry.title ?? ''}
        </h2>
        {entry.dismissible && (
          <IonButton fill="clear" shape="round" aria-label={texts.close()} title={texts.close()} onClick={() => entry.handle.close()}>
            <IonIcon slot="icon-only" icon={closeOutline} aria-hidden="true" />
          </IonButton>
        )}
      </div>
      <div className="velmor-sheet-body">{entry.builder(entry.handle)}</div>
    </div>
  );
}

function BottomSheetBody({ entry, texts }: { entry: SheetEntry; texts: SheetTexts }): ReactNode {
  const titleId = useId();
  // Ionic moves focus into the sheet as it opens and back out when it closes; Tab stays in the
  // top sheet, and focus is kept out of the sheets below it.
  const cardRef = useRef<HTMLDivElement>(null);
  useFocusTrap(cardRef);
  return (
    <SheetHandleContext.Provider value={entry.handle}>
      <div ref={cardRef} className="velmor-floating-card" {...(entry.title !== undefined ? { 'aria-labelledby': titleId } : {})}>
        <SheetFrame entry={entry} texts={texts} titleId={titleId} />
      </div>
    </SheetHandleContext.Provider>
  );
}

/** Overlays that hide the page behind them from assistive technology while they are up. */
const modalOverlays = 'ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-loading';

/**
 * Bottom sheets closed together (a sheet that closes the one below it too) each find the other
 * still up as they start to close, so the toolkit leaves the page hidden from assistive technology
 * behind the last of them. Once a sheet has gone and no other overlay is up, the page is shown to
 * it again. The toolkit marks each closed overlay hidden right after telling it has closed, so by
 * the time the later sheet has gone the earlier one reads hidden.
 */
function revealPageAfter(closed: EventTarget | null): void {
  const up = [...document.querySelectorAll(modalOverlays)].some((el) => el !== closed && !el.classList.contains('overlay-hidden'));
  if (!up) document.querySelector('ion-router-outlet[aria-hidden="true"]')?.removeAttribute('aria-hidden');
}

// Presented through Ionic's overlay controller rather than an inline modal: Ionic moves the modal
// element itself, and an inline one unmounted by React afterwards breaks the view tree.
function BottomSheet({ entry, texts }: { entry: SheetEntry; texts: SheetTexts }): ReactNode {
  const [present, dismiss] = useIonModal(BottomSheetBody, { entry, texts });
  // The toolkit gives focus back to the row's host element, which cannot take it: the row's own
  // control gets it instead, unless focus has gone on to something else meanwhile.
  const [before] = useState(focusedControl);
  // The modal is made asynchronously, and a dismiss asked for before it is presenting is dropped
  // by the toolkit; a sheet closed that early is dismissed as soon as it starts presenting.
  const presenting = useRef(false);
  const closing = useRef(false);
  const resting = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    // The toolkit's own refusal would also block closing from code; this refuses only the
    // user's drag (when not dismissible) and the tap outside (when not barrier-dismissible).
    const canDismiss = async (_data?: unknown, role?: string): Promise<boolean> => {
      if (role === 'gesture') return entry.dismissible;
      if (role === 'backdrop') return entry.barrierDismissible;
      return true;
    };
    present({
      cssClass: 'velmor-bottom-sheet',
      htmlAttributes: { 'data-sheet-form': 'bottom', 'aria-label': entry.title ?? texts.close() },
      initialBreakpoint: 1,
      breakpoints: entry.dismissible ? [0, 1] : [1],
      handle: entry.dismissible,
      backdropDismiss: entry.barrierDismissible,
      canDismiss,
      onWillPresent: () => {
        presenting.current = true;
        if (closing.current) void dismiss();
      },
      onDidPresent: (event) => {
        const modal = event.target instanceof HTMLElement ? event.target : null;
        // The sheet says when it takes presses (`data-sheet-presented`), as assistive tools and tests read it.
        const takePresses = (): void => {
          modal?.setAttribute('data-sheet-presented', '');
          sheetStack.presented(entry.id);
        };
        if (!entry.restsBeforePress) {
          takePresses();
          return;
        }
        // At rest, the sheet shows that it takes no press yet: a pointer finds nothing to press.
        modal?.setAttribute('data-sheet-resting', '');
        resting.current = setTimeout(() => {
          resting.current = undefined;
          modal?.removeAttribute('data-sheet-resting');
          takePresses();
        }, restMs);
      },
      onDidDismiss: (event) => {
        clearTimeout(resting.current);
        const now = document.activeElement;
        if (before !== null && before.isConnected && (now === null || now === document.body || now === inDocument(before))) before.focus({ preventScroll: true });
        sheetStack.dismissedByToolkit(entry.id);
        revealPageAfter(event.target);
      },
    });
    // present/dismiss are stable for the entry's life
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    if (!entry.closing) return;
    closing.current = true;
    if (presenting.current) void dismiss();
  }, [entry.closing, dismiss]);
  return null;
}

/** Renders the open sheets; mount once inside the Ionic app. */
export function SheetHost({ texts }: { texts: SheetTexts }): ReactNode {
  const entries = useEntries();
  useEffect(() => takeClicksOnlyWhenPresented(sheetStack), []);
  // Escape is back for the top layer, whichever it is (the layer history takes it).
  return (
    <>
      {entries.map((entry) => (
        <SheetHandleContext.Provider key={entry.id} value={entry.handle}>
          {entry.form === 'side' && !entry.closing && <SideSheet entry={entry} texts={texts} />}
          {entry.form === 'page' && !entry.closing && <PageSheet entry={entry} texts={texts} />}
          {entry.form === 'bottom' && <BottomSheet entry={entry} texts={texts} />}
        </SheetHandleContext.Provider>
      ))}
    </>
  );
}

/** The common sheet body: the content, then an optional row of equal-width actions. */
export function SheetContent({
  children,
  actions,
  padding = '0 16px 16px',
}: {
  children?: ReactNode;
  actions?: readonly ReactNode[] | undefined;
  padding?: string;
}): ReactNode {
  return (
    <div className="velmor-sheet-content" style={{ padding }}>
      <div className="velmor-sheet-content-child">{children}</div>
      {actions !== undefined && (
        <div className="velmor-sheet-actions">
          {actions.map((action, i) => (
            <div key={i} className="velmor-sheet-action">
              {action}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
