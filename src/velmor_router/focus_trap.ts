// Keeps keyboard focus inside the top open dialog (`aria-modal` promises that): Tab past its last
// control wraps to its first, Shift+Tab before its first wraps to its last, and focus that lands
// outside (a click behind, a script) is brought back.
//
// A dialog shown in an Ionic modal is the whole modal: its drag handle and frame live in the
// modal's shadow tree, where focus shows as the modal element itself. Focus must never land in a
// modal below the top overlay: Ionic's trap sends it to the top one, and the lower modal, seeing
// itself lose focus, hands it to its drag handle again, over and over until the stack overflows.
import { useEffect, type RefObject } from 'react';

const tabbable = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'ion-button:not([disabled])',
  'ion-toggle',
  'ion-checkbox',
  'ion-radio',
  'ion-input',
  'ion-textarea',
  'ion-searchbar',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

interface ItemElement extends HTMLElement {
  button?: boolean;
  href?: string;
  disabled?: boolean;
}

/**
 * A pressable list item: one with `button` or a link. React hands `button` to the element as a
 * property, not an attribute, so no selector sees it; the item's inner native button takes focus.
 */
function isPressableItem(el: Element): boolean {
  if (el.tagName !== 'ION-ITEM') return false;
  const item = el as ItemElement;
  return (item.button === true || (typeof item.href === 'string' && item.href !== '')) && item.disabled !== true;
}

function isTabbable(el: Element): boolean {
  return isPressableItem(el) || el.matches(tabbable);
}

/** The nearest component between `el` and `root` that Tab visits instead of `el`, if any. */
function tabbableOwner(el: HTMLElement, root: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p !== null && p !== root; p = p.parentElement) if (isTabbable(p)) return p;
  return null;
}

/** The controls of `root` that Tab visits, in document order. */
export function tabbableIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(`${tabbable},ion-item`)].filter((el) => {
    if (!isTabbable(el)) return false;
    // The inner parts of a component are reached through the component itself; the root is no
    // such component even when it takes focus itself (a modal with a drag handle does).
    if (tabbableOwner(el, root) !== null) return false;
    return el.getClientRects().length > 0 && !el.closest('[inert]');
  });
}

/** Focuses a control; a component's own inner control when the component itself takes no focus. */
function focusControl(el: HTMLElement): void {
  el.focus({ preventScroll: true });
  if (document.activeElement === el || el.contains(document.activeElement) || el.shadowRoot?.activeElement != null) return;
  const inner = el.shadowRoot?.querySelector<HTMLElement>('button, a[href], input, textarea, select, [tabindex]:not([tabindex="-1"])');
  inner?.focus({ preventScroll: true });
}

const traps: HTMLElement[] = [];
let backwards = false;

/** The layer a trapped element belongs to: the Ionic modal it is shown in, or itself. */
function layerOf(root: HTMLElement): HTMLElement {
  return root.closest<HTMLElement>('ion-modal') ?? root;
}

function topLayer(): HTMLElement | undefined {
  const root = traps[traps.length - 1];
  return root === undefined ? undefined : layerOf(root);
}

/** Moves focus into `layer`: its first (or, going backwards, last) control, else the layer itself. */
function focusInto(layer: HTMLElement): void {
  const items = tabbableIn(layer);
  const next = backwards ? items[items.length - 1] : items[0];
  if (next !== undefined) focusControl(next);
  if (!layer.contains(document.activeElement)) layer.focus({ preventScroll: true });
}

const ionicOverlays = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover';

/** The overlay Ionic keeps focus in: the last one shown. */
function topIonicOverlay(): HTMLElement | undefined {
  const shown = [...document.querySelectorAll<HTMLElement>(ionicOverlays)].filter((el) => !el.classList.contains('overlay-hidden'));
  return shown[shown.length - 1];
}

// Runs on the window, before Ionic's own trap on the document and the modal's handler see the event.
function onFocusCapture(event: FocusEvent): void {
  const target = event.target;
  if (!(target instanceof Element)) return;
  const modal = target.closest('ion-modal');
  if (modal === null) return;
  const top = topIonicOverlay();
  if (top === undefined || modal.contains(top)) return;
  event.stopImmediatePropagation();
  const layer = topLayer();
  if (layer !== undefined && (layer === top || layer.contains(top))) focusInto(layer);
  else top.focus({ preventScroll: true });
}

/** Overlays of the toolkit (a select's popover, an alert) open above the dialog on purpose. */
function inToolkitOverlay(node: Node): boolean {
  return node instanceof Element && node.closest('ion-popover, ion-alert, ion-action-sheet, ion-toast, ion-picker') !== null;
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Tab') return;
  backwards = event.shiftKey;
  const root = topLayer();
  if (root === undefined) return;
  const items = tabbableIn(root);
  if (items.length === 0) {
    event.preventDefault();
    root.focus({ preventScroll: true });
    return;
  }
  const active = document.activeElement;
  if (active !== null && !root.contains(active) && !inToolkitOverlay(active)) {
    // Focus was left outside (a sheet above closed with nothing to give it back to): Tab enters.
    event.preventDefault();
    focusInto(root);
    return;
  }
  const first = items[0]!;
  const last = items[items.length - 1]!;
  const at = (el: HTMLElement): boolean => active === el || (active instanceof Node && el.contains(active));
  if (!event.shiftKey && at(last)) {
    event.preventDefault();
    focusControl(first);
  } else if (event.shiftKey && (at(first) || active === root)) {
    event.preventDefault();
    focusControl(last);
  }
}

function onFocusIn(event: FocusEvent): void {
  const root = topLayer();
  const target = event.target;
  if (root === undefined || !(target instanceof Node) || root.contains(target)) return;
  // Already brought back while this focus was being handed out.
  if (root.contains(document.activeElement)) return;
  if (inToolkitOverlay(target)) return;
  // A sheet or dialog taking the focus as it opens, before its own trap is set up, keeps it.
  if (beneathRoots.has(root) && target instanceof Element && target.closest('[role="dialog"], ion-modal') !== null) return;
  focusInto(root);
}

/** Traps that lie beneath every sheet and dialog. */
const beneathRoots = new Set<HTMLElement>();

export interface FocusTrapOptions {
  /**
   * The element lies beneath every sheet and dialog (a hint over the page): any of them open now
   * or later keeps the focus, and this trap holds it only while none is open.
   */
  readonly beneathDialogs?: boolean;
}

/**
 * Traps focus inside `ref`'s element while the calling component is mounted; inside the whole
 * Ionic modal when the element is shown in one.
 */
export function useFocusTrap(ref: RefObject<HTMLElement | null>, options: FocusTrapOptions = {}): void {
  const beneath = options.beneathDialogs === true;
  useEffect(() => {
    const root = ref.current;
    if (root === null) return;
    if (traps.length === 0) {
      window.addEventListener('focus', onFocusCapture, true);
      document.addEventListener('keydown', onKeyDown, true);
      document.addEventListener('focusin', onFocusIn, true);
    }
    if (beneath) {
      traps.unshift(root);
      beneathRoots.add(root);
    } else traps.push(root);
    return () => {
      beneathRoots.delete(root);
      const i = traps.lastIndexOf(root);
      if (i >= 0) traps.splice(i, 1);
      if (traps.length === 0) {
        window.removeEventListener('focus', onFocusCapture, true);
        document.removeEventListener('keydown', onKeyDown, true);
        document.removeEventListener('focusin', onFocusIn, true);
      }
    };
  }, [ref, beneath]);
}
