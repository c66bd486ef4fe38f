// Plain text in which web and e-mail addresses become links. The text is never read as markup,
// and only http, https and mailto links are made.
import type { ReactNode } from 'react';
import { isSafeTextLinkUrl } from '../../velmor_router/safe_links';

const linkPattern = /\b(?:https?:\/\/[^\s<>"']+|[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,})/g;

export interface TextPiece {
  readonly text: string;
  readonly href: string | null;
}

/**
 * Joined in order, the pieces give back the input exactly; an empty text gives no pieces.
 */
export function linkPieces(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let last = 0;
  for (const match of text.matchAll(linkPattern)) {
    const found = match[0].replace(/[.,;:!?)]+$/, '');
    const start = match.index;
    if (start > last) pieces.push({ text: text.slice(last, start), href: null });
    const href = found.includes('://') ? found : `mailto:${found}`;
    // An address the check refuses stays visible as plain text.
    pieces.push({ text: found, href: isSafeTextLinkUrl(href) ? href : null });
    last = start + found.length;
  }
  if (last < text.length) pieces.push({ text: text.slice(last), href: null });
  return pieces;
}

export function LinkifiedText({ text, style }: { text: string; style?: React.CSSProperties }): ReactNode {
  return (
    <p className="velmor-selectable" style={{ userSelect: 'text', whiteSpace: 'pre-wrap', ...style }}>
      {linkPieces(text).map((piece, i) =>
        piece.href === null ? (
          <span key={i}>{piece.text}</span>
        ) : (
          <a key={i} href={piece.href} target="_blank" rel="noopener noreferrer">
            {piece.text}
          </a>
        ),
      )}
    </p>
  );
}
