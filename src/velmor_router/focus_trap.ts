// Keeps keyboard focus inside the top open dialog (`aria-modal` promises that): Tab past its last
// control wraps to its first, Shift+Tab before its first wraps to its last, and focus that lands
// outside (a click behind, a script) is brought back.
import { useEffect, type RefObject } from 'react';

const tabbable = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'ion-button:not([disabled])',
  'ion-item[button]',
  'ion-toggle',
  'ion-checkbox',
  'ion-radio',
  'ion-input',
  'ion-textarea',
  'ion-searchbar',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/** The controls of `root` that Tab visits, in document order. */
export function tabbableIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(tabbable)].filter((el) => {
    // The inner parts of a component are reached through the component itself.
    if (el.parentElement?.closest(tabbable) !== null && root.contains(el.parentElement!.closest(tabbable))) return false;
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

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Tab') return;
  backwards = event.shiftKey;
  const root = traps[traps.length - 1];
  if (root === undefined) return;
  const items = tabbableIn(root);
  if (items.length === 0) {
    event.preventDefault();
    root.focus({ preventScroll: true });
    return;
  }
  const active = document.activeElement;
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
  const root = traps[traps.length - 1];
  const target = event.target;
  if (root === undefined || !(target instanceof Node) || root.contains(target)) return;
  // Overlays of the toolkit (a select's popover, an alert) open above the dialog on purpose.
  if (target instanceof Element && target.closest('ion-popover, ion-alert, ion-action-sheet, ion-toast, ion-picker') !== null) return;
  const items = tabbableIn(root);
  const next = backwards ? items[items.length - 1] : items[0];
  if (next !== undefined) focusControl(next);
  if (!root.contains(document.activeElement)) root.focus({ preventScroll: true });
}

/** Traps focus inside `ref`'s element while the calling component is mounted. */
export function useFocusTrap(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const root = ref.current;
    if (root === null) return;
    if (traps.length === 0) {
      document.addEventListener('keydown', onKeyDown, true);
      document.addEventListener('focusin', onFocusIn, true);
    }
    traps.push(root);
    return () => {
      const i = traps.lastIndexOf(root);
      if (i >= 0) traps.splice(i, 1);
      if (traps.length === 0) {
        document.removeEventListener('keydown', onKeyDown, true);
        document.removeEventListener('focusin', onFocusIn, true);
      }
    };
  }, [ref]);
}
