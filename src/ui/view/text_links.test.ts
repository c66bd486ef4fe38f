/*
 * Checks linkPieces on whole lines of text, ordinary names and refused schemes included, by
 * comparing one flat string per case.
 */
import { describe, expect, test } from 'vitest';
import { linkPieces } from './text_links';

/**
 * Links come out as [shown](href), so one comparison covers the cut between pieces, the scheme
 * dropped from the shown text and the one added to the target.
 */
const show = (text: string) => linkPieces(text).map((p) => (p.kind === 'text' ? p.text : `[${p.text}](${p.href})`)).join('');

describe('linkPieces', () => {
  test.each([
    ['a web address, its scheme not shown, the full stop outside', 'See https://example.com/a.', 'See [example.com/a](https://example.com/a).'],
    ['an address without scheme opens over http', 'Site www.example.org, mail me', 'Site [www.example.org](http://www.example.org), mail me'],
    ['a bare domain', 'by velmor.app', 'by [velmor.app](http://velmor.app)'],
    ['an e-mail address', 'Ann (ann@mail.example.com)', 'Ann ([ann@mail.example.com](mailto:ann@mail.example.com))'],
    ['script and data links stay text', 'javascript:alert(1) data:text/html,x', 'javascript:alert(1) data:text/html,x'],
    ['a plain name', 'Ivan Petrov', 'Ivan Petrov'],
  ])('%s', (_name, text, expected) => {
    expect(show(text)).toBe(expected);
  });
});
