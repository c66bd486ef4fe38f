/*
 * Checks how linkify cuts a text into pieces: closing punctuation goes back to the text, a bare
 * e-mail address gains a mailto: href, and other schemes or markup stay one text piece.
 */
import { expect, test } from 'vitest';
import { linkify } from './linkified_text';

test.each([
  ['See https://example.com/a.', [{ kind: 'text', text: 'See ' }, { kind: 'link', text: 'https://example.com/a', href: 'https://example.com/a' }, { kind: 'text', text: '.' }]],
  ['Mail help@example.com now', [{ kind: 'text', text: 'Mail ' }, { kind: 'link', text: 'help@example.com', href: 'mailto:help@example.com' }, { kind: 'text', text: ' now' }]],
  ['javascript:alert(1) stays text', [{ kind: 'text', text: 'javascript:alert(1) stays text' }]],
  ['<img src=x onerror=alert(1)>', [{ kind: 'text', text: '<img src=x onerror=alert(1)>' }]],
  ['data:text/html,hi and ftp://x.org', [{ kind: 'text', text: 'data:text/html,hi and ftp://x.org' }]],
  ['(http://a.org)', [{ kind: 'text', text: '(' }, { kind: 'link', text: 'http://a.org', href: 'http://a.org' }, { kind: 'text', text: ')' }]],
  ['', []],
])('%j', (text, pieces) => {
  // The list is compared whole, so order counts, and an empty text must give no pieces.
  expect(linkify(text)).toEqual(pieces);
});
