// Selectable text whose web and e-mail addresses become links. The text is rendered as text,
// never as markup, and only http, https and mailto addresses become links.
import type { ReactNode } from 'react';
import { isSafeTextLinkUrl } from '../../velmor_router/safe_links';

export type TextPiece = { readonly kind: 'text'; readonly text: string } | { readonly kind: 'link'; readonly text: string; readonly href: string };

const addressPattern = /\b(?:https?:\/\/[^\s<>"']+|mailto:[^\s<>"']+|[A-Z0-9._%+-]+@[A-Z0-9.-]+\.[A-Z]{2,})/gi;
// Sentence punctuation right after an address belongs to the sentence.
const trailing = /[.,;:!?)\]}]+$/;

export function linkify(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let last = 0;
  for (const m of text.matchAll(addressPattern)) {
    let found = m[0];
    const tail = trailing.exec(found)?.[0] ?? '';
    found = found.slice(0, found.length - tail.length);
    const start = m.index;
    const href = /^(https?:|mailto:)/i.test(found) ? found : `mailto:${found}`;
    if (found === '' || !isSafeTextLinkUrl(href)) continue;
    if (start > last) pieces.push({ kind: 'text', text: text.slice(last, start) });
    pieces.push({ kind: 'link', text: found, href });
    last = start + found.length;
  }
  if (last < text.length) pieces.push({ kind: 'text', text: text.slice(last) });
  return pieces;
}

/** The pieces in order: text as text, each link opening in a new browsing context that cannot reach back into the app. */
export function TextPieces({ pieces }: { pieces: readonly TextPiece[] }): ReactNode {
  return pieces.map((p, i) =>
    p.kind === 'text' ? (
      <span key={i}>{p.text}</span>
    ) : (
      <a key={i} href={p.href} target="_blank" rel="noopener noreferrer">
        {p.text}
      </a>
    ),
  );
}

export function LinkifiedText({ text, className }: { text: string; className?: string }): ReactNode {
  return (
    <span className={className} style={{ userSelect: 'text', whiteSpace: 'pre-wrap' }}>
      <TextPieces pieces={linkify(text)} />
    </span>
  );
}
