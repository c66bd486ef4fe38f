// The sizes of the run's windowed pager and tab strip: a run may hold up to the import's cap of
// questions, and the page keeps only those near the current one (the cards in the pager, the tabs
// in view; which ones is worked out in widgets/windowed/index_span.ts).

/** Cards on each side of the current one: a few quick swipes in a row stay inside the pager. */
export const pageWindowRadius = 5;

/** The window of cards is centred again once the card shown is this close to either of its edges. */
export const recentreMargin = 2;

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
