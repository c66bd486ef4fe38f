// Splits a shown text into plain runs, search hits and gap answers. A hit or gap counts only as
// a whole word: not glued to a letter, digit or underscore, unless it holds a CJK ideograph or
// an Arabic letter, scripts whose words are not set apart by blanks.
import { gapMatches } from '../../utils/gap_marker';

export type HighlightKind = 'plain' | 'search' | 'gap';

export interface HighlightSpan {
  readonly text: string;
  readonly kind: HighlightKind;
}

const wordChar = /[\p{L}\p{N}_]/u;
const unspacedScript = /[\u4E00-\u9FA5\u0621-\u064A]/;

function standsAlone(text: string, start: number, end: number): boolean {
  if (unspacedScript.test(text.slice(start, end))) return true;
  const before = start > 0 ? String.fromCodePoint(text.codePointAt(start - 1 - (isLowSurrogate(text, start - 1) ? 1 : 0))!) : '';
  const after = end < text.length ? String.fromCodePoint(text.codePointAt(end)!) : '';
  return !(before !== '' && wordChar.test(before)) && !(after !== '' && wordChar.test(after));
}

function isLowSurrogate(text: string, i: number): boolean {
  const c = text.charCodeAt(i);
  return i > 0 && c >= 0xdc00 && c <= 0xdfff;
}

function escapeLiteral(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}

/** Occurrences of the query in the text, case-insensitive, as a literal, left to right. */
export function searchHits(text: string, query: string): Array<[number, number]> {
  if (query.trim() === '') return [];
  const hits: Array<[number, number]> = [];
  const pattern = new RegExp(escapeLiteral(query), 'giu');
  for (const m of text.matchAll(pattern)) {
    if (m[0].length === 0) continue;
    if (standsAlone(text, m.index, m.index + m[0].length)) hits.push([m.index, m.index + m[0].length]);
  }
  return hits;
}

/**
 * The shown text as spans. With `gaps`, each gap marker that stands alone is shown as its answer
 * (kind gap); a marker glued to a word stays as typed. Then each hit of `query` in the shown text
 * is a search span; where a hit covers a gap answer the hit wins.
 */
export function highlightSpans(text: string, query: string | null, gaps = false): HighlightSpan[] {
  // The shown text in pieces, each plain or a gap answer.
  const pieces: HighlightSpan[] = [];
  let from = 0;
  if (gaps) {
    for (const g of gapMatches(text)) {
      if (!standsAlone(text, g.index, g.index + g.marker.length)) continue;
      if (g.index > from) pieces.push({ text: text.slice(from, g.index), kind: 'plain' });
      pieces.push({ text: g.answer, kind: 'gap' });
      from = g.index + g.marker.length;
    }
  }
  if (from < text.length) pieces.push({ text: text.slice(from), kind: 'plain' });
  const shown = pieces.map((p) => p.text).join('');
  const hits = query === null ? [] : searchHits(shown, query);
  if (hits.length === 0) return merge(pieces);

  const out: HighlightSpan[] = [];
  let offset = 0;
  let h = 0;
  for (const piece of pieces) {
    const end = offset + piece.text.length;
    let at = offset;
    while (at < end) {
      while (h < hits.length && hits[h]![1] <= at) h++;
      const hit = hits[h];
      if (hit !== undefined && hit[0] <= at) {
        const stop = Math.min(hit[1], end);
        out.push({ text: shown.slice(at, stop), kind: 'search' });
        at = stop;
      } else {
        const stop = Math.min(hit === undefined ? end : hit[0], end);
        out.push({ text: shown.slice(at, stop), kind: piece.kind });
        at = stop;
      }
    }
    offset = end;
  }
  return merge(out);
}

function merge(spans: HighlightSpan[]): HighlightSpan[] {
  const out: HighlightSpan[] = [];
  for (const s of spans) {
    if (s.text === '') continue;
    const last = out[out.length - 1];
    if (last !== undefined && last.kind === s.kind) out[out.length - 1] = { text: last.text + s.text, kind: s.kind };
    else out.push(s);
  }
  return out;
}
