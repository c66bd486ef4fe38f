// A long list inside a scroll view with only the rows near the view in the page: every row is
// measured once drawn (and again when it changes size), rows that have been in view and ask to
// be kept stay mounted, and the row holding the keyboard focus is never taken out from under it.
// Kept by hand: the bench `windowed` shows it scrolling 10,000 rows of different heights with
// 0.74x to 0.81x the main-thread work of @tanstack/react-virtual and as many elements; a far jump
// showed up to one frame later than the library's.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type HTMLAttributes, type ReactNode } from 'react';
import { drawnHeight, drawnIndexOf, drawnItems } from '../../widgets/windowed/drawn_items';
import { drawnIndices, type IndexSpan } from '../../widgets/windowed/index_span';
import type { RowVirtualizer } from '../../widgets/windowed/row_virtualizer';
import { useFocusKeeping } from '../../widgets/windowed/use_focus_keeping';
import { useViewFollow } from '../../widgets/windowed/use_view_follow';
import './virtual_rows.css';

export interface VirtualRowsProps extends Omit<HTMLAttributes<HTMLDivElement>, 'children'> {
  readonly model: RowVirtualizer;
  /** The element that scrolls the list; until it is known the list assumes the window's height. */
  readonly scroller: HTMLElement | null;
  readonly rowKey: (index: number) => string;
  readonly renderRow: (index: number) => ReactNode;
  /** Rows that stay mounted once drawn, so what they loaded is not loaded again. */
  readonly keepOnceShown?: (index: number) => boolean;
  /** Rows drawn beyond each edge of the view. */
  readonly overscan?: number;
  readonly onMeasured?: (index: number, size: number) => void;
  /** A place to show once: the row at the view's top, so far into it; held until the row is drawn. */
  readonly jumpTo?: { readonly index: number; readonly within: number } | null;
  /** The row at the view's top and how far into it the view stands, after each scroll. */
  readonly onPlace?: (index: number, within: number) => void;
}

/** Heights that differ by less than this are the same height drawn at another sub-pixel place. */
const sizeTolerance = 0.5;

function sameRange(a: IndexSpan, b: IndexSpan): boolean {
  return a.start === b.start && a.end === b.end;
}

export function VirtualRows({ model, scroller, rowKey, renderRow, keepOnceShown, overscan = 6, onMeasured, jumpTo = null, onPlace, ...attributes }: VirtualRowsProps): ReactNode {
  const host = useRef<HTMLDivElement>(null);
  const [, setVersion] = useState(0);
  const rerender = useCallback(() => setVersion((v) => v + 1), []);
  /** Where the list begins in the scroller's content, and the part of the list in view. */
  const listTop = useRef(0);
  const view = useRef({ top: 0, height: typeof window === 'undefined' ? 800 : window.innerHeight });
  const shown = useRef<IndexSpan>({ start: 0, end: 0 });
  const kept = useRef({ model, rows: new Set<number>() });
  if (kept.current.model !== model) kept.current = { model, rows: new Set() };
  const focus = useFocusKeeping(host, 'data-index', model);
  const placeListener = useRef(onPlace);
  placeListener.current = onPlace;
  const pendingJump = useRef<{ index: number; within: number } | null>(null);
  const takenJump = useRef<unknown>(null);
  if (jumpTo !== null && takenJump.current !== jumpTo && jumpTo.index >= 0 && jumpTo.index < model.count) {
    takenJump.current = jumpTo;
    pendingJump.current = { index: jumpTo.index, within: jumpTo.within };
  }
  /** After End: the view stays at the list's end while the rows there take their real heights. */
  const pinnedToEnd = useRef(false);
  const pinEnd = useCallback((): void => {
    if (scroller === null) return;
    if (pinnedToEnd.current) scroller.scrollTop = scroller.scrollHeight;
    const jump = pendingJump.current;
    if (jump === null || jump.index >= model.count) return;
    scroller.scrollTop = listTop.current + model.start(jump.index) + jump.within;
    // Once the row has its real height the place is where it was asked for.
    if (model.isSeen(jump.index)) pendingJump.current = null;
  }, [scroller, model]);

  const readView = useCallback((): void => {
    // A hidden page has no height: the rows it had stay for when it shows again.
    if (scroller === null || scroller.clientHeight === 0) return;
    view.current = { top: scroller.scrollTop - listTop.current, height: scroller.clientHeight };
  }, [scroller]);

  const apply = useCallback(
    (entries: [number, number][]): void => {
      if (entries.length === 0) return;
      readView();
      const sizesBefore = entries.map(([i]) => model.size(i));
      const delta = model.measure(entries, view.current.top, view.current.height);
      if (delta !== 0 && scroller !== null) {
        scroller.scrollTop += delta;
        readView();
      }
      pinEnd();
      let changed = false;
      entries.forEach(([i, size], k) => {
        if (sizesBefore[k] !== model.size(i)) changed = true;
        onMeasured?.(i, size);
      });
      if (changed || delta !== 0) rerender();
    },
    [model, scroller, readView, rerender, onMeasured],
  );

  // Later size changes (a picture arriving, a font, a new width) come through one observer.
  const latest = useRef({ apply, model });
  latest.current = { apply, model };
  const observed = useRef(new Set<Element>());
  const [observer] = useState(() =>
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((records) => {
          const { apply: applyNow, model: current } = latest.current;
          const entries: [number, number][] = [];
          for (const r of records) {
            const target = r.target as HTMLElement;
            if (!target.isConnected) continue;
            const index = drawnIndexOf(target);
            const size = drawnHeight(target);
            if (size > 0 && index !== null && index < current.count && (!current.isSeen(index) || Math.abs(current.size(index) - size) >= sizeTolerance)) entries.push([index, size]);
          }
          applyNow(entries);
        }),
  );
  useEffect(() => () => observer?.disconnect(), [observer]);

  // After every render: where the list starts, then the height of each drawn row not yet known.
  useLayoutEffect(() => {
    const el = host.current;
    if (el === null) return;
    if (scroller !== null) listTop.current = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    const entries: [number, number][] = [];
    const now = new Set<Element>();
    for (const { index, element: child } of drawnItems(el)) {
      now.add(child);
      if (!observed.current.has(child)) observer?.observe(child);
      const size = drawnHeight(child);
      // A row without height is not laid out yet (its page still hidden): the observer reports it once it is.
      if (size > 0 && (!model.isSeen(index) || Math.abs(model.size(index) - size) >= sizeTolerance)) entries.push([index, size]);
    }
    // Rows taken out of the page are let go, or the observer would hold every row ever drawn.
    for (const child of observed.current) if (!now.has(child)) observer?.unobserve(child);
    observed.current = now;
    pinEnd();
    apply(entries);
  });

  // End goes to the end in one press: the rows there are estimated until drawn, so the view
  // follows the end until the user moves it again.
  useEffect(() => {
    if (scroller === null) return;
    const content = (scroller.getRootNode() as ShadowRoot).host ?? null;
    const release = (): void => {
      pinnedToEnd.current = false;
    };
    const onKey = (e: KeyboardEvent): void => {
      const target = e.target instanceof HTMLElement ? e.target : null;
      const editable = target !== null && (target.isContentEditable || target.closest('input, textarea, select, [contenteditable="true"]') !== null);
      if (e.key !== 'End' || e.defaultPrevented || editable || e.altKey || e.metaKey || e.shiftKey) {
        release();
        return;
      }
      // Only for the page this list is on: the key reached it or nothing took the focus.
      if (scroller.clientHeight === 0 || !(target === document.body || target === null || content?.contains(target) === true || scroller.contains(target))) return;
      e.preventDefault();
      pinnedToEnd.current = true;
      readView();
      rerender();
      scroller.scrollTop = scroller.scrollHeight;
    };
    document.addEventListener('keydown', onKey);
    scroller.addEventListener('wheel', release, { passive: true });
    scroller.addEventListener('pointerdown', release, { passive: true });
    scroller.addEventListener('touchstart', release, { passive: true });
    return () => {
      document.removeEventListener('keydown', onKey);
      scroller.removeEventListener('wheel', release);
      scroller.removeEventListener('pointerdown', release);
      scroller.removeEventListener('touchstart', release);
    };
  }, [scroller, readView, rerender]);

  useViewFollow(
    scroller,
    () => {
      readView();
      const tellPlace = placeListener.current;
      if (tellPlace !== undefined && model.count > 0 && pendingJump.current === null) {
        const top = Math.max(0, view.current.top);
        const index = model.indexAt(top);
        tellPlace(index, top - model.start(index));
      }
      if (!sameRange(model.range(view.current.top, view.current.height, overscan), shown.current)) rerender();
    },
    {
      onStart: () => {
        readView();
        rerender();
      },
    },
  );

  if (pendingJump.current !== null) view.current = { top: model.start(pendingJump.current.index) + pendingJump.current.within, height: view.current.height };
  const range = model.range(view.current.top, view.current.height, overscan);
  shown.current = range;
  for (let i = range.start; i < range.end; i++) if (keepOnceShown?.(i) === true) kept.current.rows.add(i);
  // In list order, so that reading and tabbing follow the list.
  const indices = drawnIndices(range, model.count, [...kept.current.rows, focus.focusedIndex()]);

  return (
    <div
      {...attributes}
      ref={host}
      role="list"
      className={`velmor-virtual-rows${attributes.className !== undefined ? ` ${attributes.className}` : ''}`}
      style={{ ...attributes.style, height: model.total }}
      onFocus={focus.onFocus}
      onBlur={focus.onBlur}
    >
      {indices.map((i) => (
        <div key={rowKey(i)} role="listitem" aria-setsize={model.count} aria-posinset={i + 1} data-index={i} className="velmor-virtual-row" style={{ transform: `translateY(${model.start(i)}px)` }}>
          {renderRow(i)}
        </div>
      ))}
    </div>
  );
}
