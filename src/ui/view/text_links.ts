// Web and e-mail addresses in a free text (a test's author line), as pieces to show. Only http(s)
// and mailto ever become links; an address without a scheme opens over plain http, as typed.
import { isSafeTextLinkUrl } from '../../velmor_router/safe_links';
import type { TextPiece } from '../../velmor_uikit/widgets/linkified_text';

export type LinkPiece = TextPiece;

const addressPattern = /(?:\bhttps?:\/\/[^\s<>"']+|\bwww\.[^\s<>"']+|\b[a-z0-9-]+(?:\.[a-z0-9-]+)*\.[a-z]{2,}(?:\/[^\s<>"']*)?|\bmailto:[^\s<>"']+|[A-Z0-9._%+-]+@[A-Z0-9.-]+\.[A-Z]{2,})/gi;
// Sentence punctuation right after an address belongs to the sentence.
const trailing = /[.,;:!?)\]}]+$/;

export function linkPieces(text: string): LinkPiece[] {
  const pieces: LinkPiece[] = [];
  let last = 0;
  for (const m of text.matchAll(addressPattern)) {
    const start = m.index;
    if (start < last) continue;
    // An e-mail address matched from its domain part: the address pattern takes it whole.
    const raw = m[0];
    const found = raw.slice(0, raw.length - (trailing.exec(raw)?.[0].length ?? 0));
    if (found === '') continue;
    let href: string;
    let shown = found;
    if (/^https?:\/\//i.test(found)) {
      href = found;
      shown = found.replace(/^https?:\/\//i, '');
    } else if (/^mailto:/i.test(found)) {
      href = found;
      shown = found.slice('mailto:'.length);
    } else if (found.includes('@')) href = `mailto:${found}`;
    else href = `http://${found}`;
    if (!isSafeTextLinkUrl(href)) continue;
    if (start > last) pieces.push({ kind: 'text', text: text.slice(last, start) });
    pieces.push({ kind: 'link', text: shown, href });
    last = start + found.length;
  }
  if (last < text.length) pieces.push({ kind: 'text', text: text.slice(last) });
  return pieces;
}
