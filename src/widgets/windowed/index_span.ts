// Which items of a long list are drawn. Every list the app draws in a window (the home grid's
// rows, the viewer's and the editor's rows, the run's cards and tabs) keeps only a span of its
// items in the page, and all of them are built of the same parts from this folder:
//
// - the span: `spanOver` for items of one size from the scroll offset, `RowVirtualizer` for rows
//   of different heights, `spanAround` for a window kept around the current item, and
//   `drawnIndices` adding the items that stay drawn outside it;
// - following the view: `useViewFollow` reads the span again on each scroll and resize;
// - measuring: `drawnItems` and `drawnHeight` read the drawn items by their `data-index`;
// - the focus: `useFocusKeeping` knows which item holds it, so that the list keeps that item
//   drawn, and gives it back to an item drawn anew.
//
// The home grid adds its ring of keyed cells (`gridWindow`) on top.

/** A span of indexes, `start` included and `end` not; empty when `end <= start`. */
export interface IndexSpan {
  readonly start: number;
  readonly end: number;
}

/**
 * The items around item `centre` of `count`: `radius` on each side, shifted inwards at either end
 * of the list so that the span always holds as many as it can (`2 * radius + 1`, or all).
 */
export function spanAround(centre: number, count: number, radius: number): IndexSpan {
  if (count <= 0) return { start: 0, end: 0 };
  const size = Math.min(count, 2 * Math.max(0, Math.trunc(radius)) + 1);
  const i = Math.min(Math.max(0, Math.trunc(centre)), count - 1);
  const start = Math.min(Math.max(0, i - Math.trunc(radius)), count - size);
  return { start, end: start + size };
}

/**
 * The items of a list of `count` items, each `itemSize` long, that meet a view scrolled `offset`
 * from the list's start and `viewport` long, with `overscan` more on each side.
 */
export function spanOver(offset: number, viewport: number, itemSize: number, count: number, overscan: number): IndexSpan {
  if (count <= 0 || !(itemSize > 0)) return { start: 0, end: 0 };
  const top = Math.max(0, offset);
  const first = Math.floor(top / itemSize);
  const last = Math.ceil((top + Math.max(0, viewport)) / itemSize);
  return { start: Math.max(0, Math.min(count, first - overscan)), end: Math.min(count, Math.max(0, last + overscan)) };
}

/**
 * Whether item `index` stands within `margin` of either edge of `span` while more of the `count`
 * items lie beyond that edge: a span kept around a moving item is centred on it again then, so
 * that the next few moves find their items drawn.
 */
export function nearSpanEdge(index: number, span: IndexSpan, count: number, margin: number): boolean {
  const nearStart = index - span.start < margin && span.start > 0;
  const nearEnd = span.end - 1 - index < margin && span.end < count;
  return nearStart || nearEnd;
}

/**
 * The items to draw, in list order: those of `span` and every item of `kept` (the one holding the
 * keyboard focus, the current one, rows that stay once drawn) that is in the list.
 */
export function drawnIndices(span: IndexSpan, count: number, kept: Iterable<number | null> = []): number[] {
  const end = Math.min(span.end, count);
  const start = Math.max(0, span.start);
  const extra = new Set<number>();
  for (const i of kept) {
    if (i !== null && Number.isInteger(i) && i >= 0 && i < count && (i < start || i >= end)) extra.add(i);
  }
  const drawn: number[] = [];
  for (let i = start; i < end; i++) drawn.push(i);
  if (extra.size === 0) return drawn;
  return [...drawn, ...extra].sort((a, b) => a - b);
}
