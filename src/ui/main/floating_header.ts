// The home screen's app bar floats: it slides away while the content scrolls down and comes back
// at the first scroll towards the top. Hiding the bar makes the content taller, and at the end of
// the content the browser then pulls the scroll position back by itself; such a move, which ends
// at the very end, is not the user's and does not bring the bar back.
export class FloatingHeader {
  private _last = 0;
  private _hidden = false;

  /** `height`: how far the content must be scrolled before the bar may slide away. */
  constructor(private readonly _height: number) {}

  get hidden(): boolean {
    return this._hidden;
  }

  /**
   * A new scroll position of the content; `atEnd` when it is scrolled as far as it goes.
   * Returns whether the bar is hidden now.
   */
  onScroll(top: number, atEnd = false): boolean {
    const delta = top - this._last;
    this._last = top;
    if (top <= 0) this._hidden = false;
    else if (delta > 0 && top > this._height) this._hidden = true;
    else if (delta < 0 && !atEnd) this._hidden = false;
    return this._hidden;
  }

  /** Back at the top with the bar shown (another tab, a jump to the top). */
  reset(): void {
    this._last = 0;
    this._hidden = false;
  }
}
