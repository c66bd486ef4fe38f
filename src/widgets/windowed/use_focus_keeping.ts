// The keyboard focus in a list drawn in a window. Each drawn item's element carries its key in
// one attribute (`data-index`, `data-test-id`, ...). The hook knows which item holds the focus, so
// that the list can keep that item drawn while it is out of the window; after every render it
// gives the focus back to that item's element when the element was taken out and drawn anew or
// another item took its place, and lets it go (as a removed element would) when the item is no
// longer drawn at all.
import { useCallback, useLayoutEffect, useMemo, useRef, type FocusEvent, type RefObject } from 'react';

export interface FocusKeeping {
  /** The key of the item holding the keyboard focus, or null. */
  focused(): string | null;
  /** The same as an index, for lists keyed by index; null when none or not a number. */
  focusedIndex(): number | null;
  readonly onFocus: (e: FocusEvent) => void;
  readonly onBlur: (e: FocusEvent) => void;
}

/**
 * `keysFrom` stands for what the keys mean: when it changes (a list keyed by index got other
 * rows), the focused item is read again from where the focus is, not looked for by its old key.
 */
export function useFocusKeeping(host: RefObject<HTMLElement | null>, attribute: string, keysFrom?: unknown): FocusKeeping {
  const key = useRef<string | null>(null);
  const keyed = useRef(keysFrom);
  const itemOf = useCallback(
    (target: EventTarget | null): string | null => {
      const el = host.current;
      const item = target instanceof Element ? target.closest(`[${attribute}]`) : null;
      return item === null || el === null || !el.contains(item) ? null : item.getAttribute(attribute);
    },
    [host, attribute],
  );

  const onFocus = useCallback((e: FocusEvent): void => {
    key.current = itemOf(e.target);
  }, [itemOf]);
  const onBlur = useCallback((e: FocusEvent): void => {
    // An item taken out of the page takes the focus with it: not the user's doing.
    if (e.target instanceof Node && !e.target.isConnected) return;
    if (itemOf(e.relatedTarget) === null) key.current = null;
  }, [itemOf]);

  useLayoutEffect(() => {
    const id = key.current;
    const el = host.current;
    const active = document.activeElement;
    if (keyed.current !== keysFrom) {
      keyed.current = keysFrom;
      if (id !== null) key.current = itemOf(active);
      return;
    }
    if (id === null || el === null || !(active instanceof HTMLElement)) return;
    // The focus went somewhere else in the page: not the list's any more.
    if (!el.contains(active) && active !== document.body) return;
    if (itemOf(active) === id) return;
    const item = el.querySelector<HTMLElement>(`[${attribute}="${CSS.escape(id)}"]`);
    if (item === null) {
      key.current = null;
      if (active !== document.body) active.blur();
      return;
    }
    item.focus({ preventScroll: true });
    // An item whose element takes no focus itself keeps it on what inside it had it.
    if (document.activeElement !== item) key.current = itemOf(document.activeElement);
  });

  return useMemo(
    () => ({
      focused: () => key.current,
      focusedIndex: () => {
        const n = key.current === null ? Number.NaN : Number(key.current);
        return Number.isInteger(n) ? n : null;
      },
      onFocus,
      onBlur,
    }),
    [onFocus, onBlur],
  );
}
