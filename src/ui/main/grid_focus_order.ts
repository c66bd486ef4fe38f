// The grid keeps its cells in the page in the order of their keys, not the order on screen (see
// grid_window.ts). The keyboard still goes through them in the order on screen: Tab and Shift+Tab
// move between cards by their place in the list, leave the grid past the first or last card in
// the page, and coming into the grid land on the first card, or going backwards on the last one.
import { useCallback, useEffect, useMemo, useRef, type FocusEvent, type KeyboardEvent, type RefObject } from 'react';

const cellSelector = '[data-grid-index]';

function indexOf(cell: Element): number {
  return Number((cell as HTMLElement).dataset['gridIndex']);
}

function focusTarget(cell: Element | null, targetSelector: string): HTMLElement | null {
  return cell?.querySelector<HTMLElement>(targetSelector) ?? null;
}

/** The cells of `host` in the order on screen. */
function cellsOnScreen(host: HTMLElement): Element[] {
  return [...host.querySelectorAll(cellSelector)].sort((a, b) => indexOf(a) - indexOf(b));
}

export function useOnScreenFocusOrder(host: RefObject<HTMLElement | null>, targetSelector: string): { onKeyDown: (e: KeyboardEvent) => void; onFocus: (e: FocusEvent) => void } {
  // Set by a Tab key press until the task that moves the focus for it has run.
  const tabbing = useRef(false);
  useEffect(() => {
    const onTab = (e: globalThis.KeyboardEvent): void => {
      if (e.key !== 'Tab') return;
      tabbing.current = true;
      setTimeout(() => (tabbing.current = false), 0);
    };
    window.addEventListener('keydown', onTab, true);
    return () => window.removeEventListener('keydown', onTab, true);
  }, []);

  const onKeyDown = useCallback((e: KeyboardEvent): void => {
    const el = host.current;
    if (e.key !== 'Tab' || e.altKey || e.ctrlKey || e.metaKey || el === null || !(e.target instanceof HTMLElement)) return;
    const cell = e.target.closest(cellSelector);
    if (cell === null || focusTarget(cell, targetSelector) !== e.target) return;
    const next = focusTarget(el.querySelector(`[data-grid-index="${indexOf(cell) + (e.shiftKey ? -1 : 1)}"]`), targetSelector);
    if (next !== null) {
      e.preventDefault();
      next.focus();
      return;
    }
    // Past the first or the last card in the page: the browser moves the focus on from the card
    // at that end of the page order, out of the grid.
    const all = el.querySelectorAll<HTMLElement>(`${cellSelector} ${targetSelector}`);
    const end = all[e.shiftKey ? 0 : all.length - 1];
    if (end !== undefined && end !== e.target) end.focus({ preventScroll: true });
  }, [host, targetSelector]);

  const onFocus = useCallback((e: FocusEvent): void => {
    const el = host.current;
    const from = e.relatedTarget;
    if (!tabbing.current || el === null || !(e.target instanceof HTMLElement) || (from instanceof Node && el.contains(from))) return;
    const cells = cellsOnScreen(el);
    const backwards = from instanceof Node && (from.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_PRECEDING) !== 0;
    const target = focusTarget(cells[backwards ? cells.length - 1 : 0] ?? null, targetSelector);
    if (target !== null && target !== e.target) target.focus();
  }, [host, targetSelector]);

  return useMemo(() => ({ onKeyDown, onFocus }), [onKeyDown, onFocus]);
}
