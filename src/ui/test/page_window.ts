// Which questions of a run are in the page: a run may hold up to the import's cap of questions,
// and the page keeps only those near the current one (the cards in the pager, the tabs in view).

/** A span of indexes, `start` included and `end` not. */
export interface IndexSpan {
  readonly start: number;
  readonly end: number;
}

/** Cards on each side of the current one: a few quick swipes in a row stay inside the pager. */
export const pageWindowRadius = 5;

/**
 * The cards in the pager around question `index` of `count`: `radius` on each side, shifted
 * inwards at either end of the run so that the pager always holds as many as it can.
 */
export function pageWindow(index: number, count: number, radius = pageWindowRadius): IndexSpan {
  const size = Math.min(count, 2 * radius + 1);
  const i = Math.min(Math.max(0, Math.trunc(index)), Math.max(0, count - 1));
  const start = Math.min(Math.max(0, i - radius), count - size);
  return { start, end: start + size };
}

/**
 * The tabs to draw in a strip of `count` tabs, each `tabSize` wide, scrolled `offset` from its
 * start and `viewport` wide: those in view and `overscan` more on each side.
 */
export function visibleTabs(offset: number, viewport: number, tabSize: number, count: number, overscan = 8): IndexSpan {
  if (count <= 0 || tabSize <= 0) return { start: 0, end: 0 };
  const first = Math.floor(Math.max(0, offset) / tabSize);
  const last = Math.ceil((Math.max(0, offset) + Math.max(0, viewport)) / tabSize);
  return { start: Math.max(0, Math.min(count, first - overscan)), end: Math.min(count, Math.max(0, last + overscan)) };
}

/** The strip offset that centres tab `index`, kept inside the strip. */
export function centredTabOffset(index: number, viewport: number, tabSize: number, count: number): number {
  const max = Math.max(0, count * tabSize - viewport);
  return Math.min(max, Math.max(0, index * tabSize + tabSize / 2 - viewport / 2));
}

/** The widest label of a run of `count` tabs: as many digits as its last number has, all eights. */
export function widestTabLabel(count: number): string {
  return '8'.repeat(String(Math.max(1, count)).length);
}

/**
 * Every tab of a run is as wide as the widest label needs (tabs are at least 50 wide), so the
 * strip can place any tab without measuring the ones before it. `labelWidth` is that label's box
 * as drawn at the current text size; without it, the box at 16 px text is assumed (6 px on each
 * side of the digits, at most 9.5 px a digit).
 */
export function tabWidth(count: number, labelWidth?: number): number {
  const label = labelWidth ?? String(Math.max(1, count)).length * 9.5 + 12;
  // A little room around the label's box.
  return Math.max(50, Math.ceil(label + 2));
}
