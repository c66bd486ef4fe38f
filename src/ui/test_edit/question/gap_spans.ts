// How the question text field draws a text: plain runs and the gap marks between them.
import { splitAtGaps } from '../../../utils/gap_marker';

/** The text cut into plain runs and gap marks, in order; one plain run when nothing is marked. */
export function gapSpans(text: string, highlight: boolean): { text: string; gap: boolean }[] {
  if (!highlight) return [{ text, gap: false }];
  const { parts, gaps } = splitAtGaps(text);
  const out: { text: string; gap: boolean }[] = [];
  parts.forEach((part, i) => {
    out.push({ text: part, gap: false });
    const gap = gaps[i];
    if (gap !== undefined) out.push({ text: gap.marker, gap: true });
  });
  return out;
}
