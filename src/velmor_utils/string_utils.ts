const whitespaceRun = /\s{2,}/g;
const hasWhitespaceRun = /\s\s/;

/**
 * True for exactly the characters that "\s" matches (and that trim() removes): for trimming a part
 * of a long text by position, without making a string of the part first.
 */
export function isWhitespaceCode(c: number): boolean {
  if (c <= 0x20) return c === 0x20 || (c >= 0x09 && c <= 0x0d);
  if (c < 0xa0) return false;
  if (c < 0x1680) return c === 0xa0;
  return (
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

/**
 * Collapses every run of two or more whitespace characters into one space, then trims. A single
 * line break or tab between words is kept on purpose: stored texts depend on this exact rule.
 */
export function clearSpaces(text: string): string {
  return (hasWhitespaceRun.test(text) ? text.replace(whitespaceRun, ' ') : text).trim();
}

/**
 * `clearSpaces` of parts of one long text (a whole decoded file) without making a string of each
 * part first. Whitespace runs are found by one regular expression walking the whole text once,
 * which is far cheaper than looking at every character of every part.
 */
export class TextParts {
  private readonly _runs: RegExp;
  /** Where the first run at or after `_searchedFrom` begins (the text's length when none). */
  private _nextRun = -1;
  private _searchedFrom = 0;

  constructor(
    readonly text: string,
    runs: RegExp = /\s\s/g,
  ) {
    this._runs = runs;
  }

  /**
   * Parts of a text decoded from Windows-1251. Of the characters "\s" matches, that code page holds
   * only tab to carriage return, space and no-break space, and a search for those alone walks a long
   * text several times faster than one for "\s".
   */
  static ofWindows1251(text: string): TextParts {
    return new TextParts(text, /[\t-\r \u00a0]{2}/g);
  }

  /** `clearSpaces(text.slice(start, end))`. */
  clearSpaces(start: number, end: number): string {
    const text = this.text;
    if (this._nextRun < start || start < this._searchedFrom) {
      this._runs.lastIndex = start;
      this._nextRun = this._runs.test(text) ? this._runs.lastIndex - 2 : text.length;
      this._searchedFrom = start;
    }
    if (this._nextRun + 1 < end) return clearSpaces(text.slice(start, end));
    // Without a run, each end has at most one whitespace character.
    let s = start;
    let e = end;
    if (s < e && isWhitespaceCode(text.charCodeAt(s))) s++;
    if (e > s && isWhitespaceCode(text.charCodeAt(e - 1))) e--;
    return text.slice(s, e);
  }
}
