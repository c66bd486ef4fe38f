// Which question rows of the editor stand in the page: those near the view, between two spacers
// that hold the height of the rows above and below them. Heights of rows once drawn are kept per
// question, so a row drawn again, or a list rebuilt after a move, lays out as it was. The rows'
// layout is the viewer's `RowVirtualizer` (kept by hand, see ui/view/virtual_rows.tsx); the rows
// stand in the page's flow, as Ionic's reorder group moves them.
import { RowVirtualizer } from '../../../widgets/windowed/row_virtualizer';

export interface RowsWindow {
  /** The first drawn row. */
  readonly first: number;
  /** The last drawn row (inclusive); below `first` when none is drawn. */
  readonly last: number;
  /** The height of the rows above the first drawn one. */
  readonly before: number;
  /** The height of the rows below the last drawn one. */
  readonly after: number;
}

/** At most this many rows are drawn, whatever the rows' heights. */
export const maxDrawnRows = 48;

export class QuestionRowsLayout<K extends object> {
  private readonly _heights = new WeakMap<K, number>();
  private _measuredSum = 0;
  private _measuredCount = 0;
  private _model: RowVirtualizer;
  private _rows: readonly K[];

  constructor(
    rows: readonly K[],
    private readonly _fallbackHeight: number,
  ) {
    this._rows = rows.slice();
    this._model = this._build();
  }

  get count(): number {
    return this._rows.length;
  }

  /** The estimate of a row not drawn yet: the mean of the rows measured so far. */
  get estimate(): number {
    return this._measuredCount === 0 ? this._fallbackHeight : this._measuredSum / this._measuredCount;
  }

  /** Whether the layout is of these rows, in this order. */
  holds(rows: readonly K[]): boolean {
    if (rows.length !== this._rows.length) return false;
    for (let i = 0; i < rows.length; i++) if (rows[i] !== this._rows[i]) return false;
    return true;
  }

  /** Takes the list again after rows were added, removed or moved. */
  rebuild(rows: readonly K[]): void {
    this._rows = rows.slice();
    this._model = this._build();
  }

  /** The offset of the row's top from the list's top. */
  start(index: number): number {
    return this._model.start(Math.max(0, Math.min(index, this._rows.length)));
  }

  get total(): number {
    return this._model.total;
  }

  /** Keeps the drawn heights; true when one of them differs from what the layout assumed. */
  measure(entries: Iterable<readonly [index: number, height: number]>): boolean {
    const changed: [number, number][] = [];
    for (const [index, height] of entries) {
      const row = this._rows[index];
      if (row === undefined || !(height > 0)) continue;
      const before = this._heights.get(row);
      if (before === undefined) {
        this._measuredCount++;
        this._measuredSum += height;
      } else this._measuredSum += height - before;
      this._heights.set(row, height);
      if (Math.abs(this._model.size(index) - height) >= 0.5) changed.push([index, height]);
    }
    if (changed.length === 0) return false;
    this._model.measure(changed, 0, 0);
    return true;
  }

  /** The rows to draw for a view from `top` (relative to the list's top) over `height`. */
  window(top: number, height: number): RowsWindow {
    const count = this._rows.length;
    if (count === 0) return { first: 0, last: -1, before: 0, after: 0 };
    // Half a view beyond each edge, so a slow scroll finds its rows drawn.
    const range = this._model.range(top - height / 2, height * 2, 1);
    const last = Math.min(range.end - 1, range.start + maxDrawnRows - 1);
    return this._span(range.start, last);
  }

  /** The rows to draw around one row, put at the view's top. */
  windowAt(index: number, height: number): RowsWindow {
    return this.window(this.start(index), height);
  }

  private _span(first: number, last: number): RowsWindow {
    const total = this._model.total;
    return { first, last, before: this._model.start(first), after: Math.max(0, total - this._model.end(last)) };
  }

  private _build(): RowVirtualizer {
    const estimate = this.estimate;
    const rows = this._rows;
    return new RowVirtualizer(rows.length, (i) => this._heights.get(rows[i]!) ?? estimate);
  }
}
