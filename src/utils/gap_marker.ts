// The gap marker of the two "misses" question types: three asterisks, the answer in square
// brackets, three asterisks. Checking, the question views, the editor and the viewer all read
// gaps through this one pattern, so a text means the same gaps everywhere.

/**
 * Group 1 is the gap's answer: the shortest run of at least one character that is not a line
 * break, so "***[]***" is no gap and a gap never spans lines. Case-sensitive. Not global: use
 * `gapMatches` to walk every gap of a text.
 */
export const missesAnswerPattern = /\*{3}\[(.+?)\]\*{3}/;

const globalPattern = new RegExp(missesAnswerPattern.source, 'g');

export interface GapMatch {
  /** The whole marker as written. */
  readonly marker: string;
  /** The text inside the brackets, unchanged. */
  readonly answer: string;
  readonly index: number;
}

/** Every gap of the text, left to right, without overlap. */
export function gapMatches(text: string): GapMatch[] {
  const out: GapMatch[] = [];
  for (const m of text.matchAll(globalPattern)) out.push({ marker: m[0], answer: m[1]!, index: m.index });
  return out;
}

/** True when the text holds at least one gap. */
export function hasGap(text: string): boolean {
  return missesAnswerPattern.test(text);
}

/**
 * The text around the gaps: n gaps give n + 1 parts (some possibly empty); gap i stands between
 * part i and part i + 1. A text without gaps is one part.
 */
export function splitAtGaps(text: string): { readonly parts: string[]; readonly gaps: GapMatch[] } {
  const gaps = gapMatches(text);
  const parts: string[] = [];
  let from = 0;
  for (const g of gaps) {
    parts.push(text.slice(from, g.index));
    from = g.index + g.marker.length;
  }
  parts.push(text.slice(from));
  return { parts, gaps };
}
