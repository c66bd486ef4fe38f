// Which cells of a long grid are in the page, and which page element shows each. The grid keeps
// one element per place in a ring of rows: a test keeps its element while it stays in the page,
// and only the elements of rows that have left are given to rows that come in. Scrolling then
// changes a few texts instead of taking out cards and styling and laying out new ones.

export interface GridWindowCell {
  /** The test's index in the list. */
  readonly index: number;
  readonly row: number;
  readonly column: number;
  /** The element's key: the same for a test for as long as it stays in the page. */
  readonly key: number;
}

/** Rows in the ring: enough for every row the page can hold at once, so that no two share a key. */
export function ringRows(pageRows: number, windowRows: number): number {
  return Math.max(pageRows, windowRows, 1);
}

/**
 * The cells of rows `first` to `last` over `count` items in `columns` columns, in the order of
 * their keys. Keeping that order, the page never moves an element when the rows change: moving
 * one makes the browser style it anew, the cost this is all about.
 */
export function gridWindow(first: number, last: number, columns: number, count: number, ring: number): GridWindowCell[] {
  const cells: (GridWindowCell | undefined)[] = new Array(ring * columns);
  const lastRow = Math.min(last, Math.ceil(count / columns) - 1);
  for (let row = Math.max(0, first); row <= lastRow; row++) {
    for (let column = 0; column < columns; column++) {
      const index = row * columns + column;
      if (index >= count) break;
      const key = (row % ring) * columns + column;
      cells[key] = { index, row, column, key };
    }
  }
  return cells.filter((c): c is GridWindowCell => c !== undefined);
}

/** The same cells in the order on screen: row by row. */
export function onScreenOrder(cells: readonly GridWindowCell[]): GridWindowCell[] {
  return [...cells].sort((a, b) => a.index - b.index);
}
