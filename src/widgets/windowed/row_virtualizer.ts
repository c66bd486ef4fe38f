// The layout of a long list whose rows have different heights: each row's height (estimated until
// the row is measured), their running offsets, the rows that cover a view, and the scroll
// correction that keeps the rows on screen still when rows above them take their real height.
import type { IndexSpan } from './index_span';

export class RowVirtualizer {
  private readonly _sizes: Float64Array;
  /** Each row's start; `_starts[count]` is the total height. Valid up to `_validTo`. */
  private readonly _starts: Float64Array;
  private _validTo = 0;
  /** 1 for a row measured while rendered in this list, whose place the user may have seen. */
  private readonly _seen: Uint8Array;

  constructor(
    readonly count: number,
    estimate: (index: number) => number,
  ) {
    this._sizes = new Float64Array(count);
    for (let i = 0; i < count; i++) this._sizes[i] = Math.max(0, estimate(i));
    this._starts = new Float64Array(count + 1);
    this._seen = new Uint8Array(count);
  }

  size(index: number): number {
    return this._sizes[index]!;
  }

  start(index: number): number {
    this._fill(index);
    return this._starts[index]!;
  }

  end(index: number): number {
    return this.start(index) + this._sizes[index]!;
  }

  get total(): number {
    return this.start(this.count);
  }

  isSeen(index: number): boolean {
    return this._seen[index] === 1;
  }

  /** The row that holds the offset: the last row starting at or before it (clamped to the list). */
  indexAt(offset: number): number {
    if (this.count === 0) return 0;
    this._fill(this.count);
    let lo = 0;
    let hi = this.count - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this._starts[mid]! <= offset) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }

  /** The rows that meet the view from `top` over `height`, with `overscan` rows more on each side. */
  range(top: number, height: number, overscan: number): IndexSpan {
    if (this.count === 0) return { start: 0, end: 0 };
    const first = this.indexAt(Math.max(0, top));
    let last = this.indexAt(Math.max(0, top + Math.max(0, height)));
    // A row starting exactly at the bottom edge is not in view.
    if (last > first && this.start(last) >= top + height) last--;
    return { start: Math.max(0, first - overscan), end: Math.min(this.count, last + overscan + 1) };
  }

  /**
   * Takes the measured heights of rendered rows. Gives how far the view must scroll so that the
   * rows the user already saw stay where they were: the first such row still in view is the
   * anchor, and whatever grew or shrank above it moves the view with it. Rows measured for the
   * first time right after a jump have not been seen yet, so a jump lands exactly where asked.
   */
  measure(entries: Iterable<readonly [index: number, size: number]>, viewTop: number, viewHeight: number): number {
    const anchor = this._anchor(viewTop, viewHeight);
    const before = anchor < 0 ? 0 : this.start(anchor);
    for (const [i, size] of entries) {
      if (!(i >= 0 && i < this.count)) continue;
      this._seen[i] = 1;
      const value = Math.max(0, size);
      if (this._sizes[i] === value) continue;
      this._sizes[i] = value;
      this._validTo = Math.min(this._validTo, i);
    }
    return anchor < 0 ? 0 : this.start(anchor) - before;
  }

  /** The first already seen row that meets the view, or -1. */
  private _anchor(viewTop: number, viewHeight: number): number {
    if (this.count === 0) return -1;
    for (let i = this.indexAt(Math.max(0, viewTop)); i < this.count && this.start(i) < viewTop + viewHeight; i++) {
      if (this._seen[i] === 1 && this.end(i) > viewTop) return i;
    }
    return -1;
  }

  private _fill(upTo: number): void {
    if (upTo <= this._validTo) return;
    let offset = this._starts[this._validTo]!;
    for (let i = this._validTo; i < upTo; i++) {
      offset += this._sizes[i]!;
      this._starts[i + 1] = offset;
    }
    this._validTo = upTo;
  }
}
