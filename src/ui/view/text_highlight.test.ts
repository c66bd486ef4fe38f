/*
 * Checks highlightSpans through a table of texts, queries and gap settings. Each result is
 * flattened by show into one marked string, so a case can be read and compared at a glance. The
 * cases cover word boundaries in several scripts, queries with pattern characters, and gap
 * answers, alone and overlapped by a search hit.
 */
import { describe, expect, test } from 'vitest';
import { highlightSpans, type HighlightSpan } from './text_highlight';

/**
 * Search hits get angle brackets, plain text none, and the remaining kind square brackets.
 * Neighbouring plain spans merge in the string, so the tests do not see how plain text is split,
 * while two adjacent hits would show as two pairs.
 */
const show = (spans: HighlightSpan[]) => spans.map((s) => (s.kind === 'plain' ? s.text : `${s.kind === 'search' ? '<' : '['}${s.text}${s.kind === 'search' ? '>' : ']'}`)).join('');

describe('highlightSpans', () => {
  // The columns are the case name, the text, the query or null for no search, whether gaps are
  // recognised, and the expected marked string.
  test.each<[string, string, string | null, boolean, string]>([
    ['a whole word, any case', '#1 The Cat sat', 'cat', false, '#1 The <Cat> sat'],
    ['inside a longer word: listed, not highlighted', 'Concatenate cat', 'cat', false, 'Concatenate <cat>'],
    ['glued to a digit or underscore', 'cat1 _cat cat', 'cat', false, 'cat1 _cat <cat>'],
    ['Cyrillic word boundaries', 'Кошка кот котик', 'кот', false, 'Кошка <кот> котик'],
    ['the number is part of the shown text', '#12 Two', '#12', false, '<#12> Two'],
    ['CJK inside a run of ideographs', '日本の首都は東京です', '東京', false, '日本の首都は<東京>です'],
    ['Arabic inside a word', 'الكتابة', 'كتاب', false, 'ال<كتاب>ة'],
    ['a literal with pattern characters', 'Is a+b (c) [d]? a+b', 'a+b (c) [d]?', false, 'Is <a+b (c) [d]?> a+b'],
    ['a literal dot is not any character', 'x.y xzy', 'x.y', false, '<x.y> xzy'],
    ['blanks only highlight nothing', 'a b', ' ', false, 'a b'],
    ['gaps show their answers', 'Go ***[home]*** now', null, true, 'Go [home] now'],
    ['a gap glued to a word stays as typed', 'Go x***[home]*** now', null, true, 'Go x***[home]*** now'],
    ['gap markers stay as typed when the type has no gaps', 'Go ***[home]*** now', null, false, 'Go ***[home]*** now'],
    ['a search hit over a gap answer wins', 'Go ***[home]*** now', 'home', true, 'Go <home> now'],
    ['a hit across a gap and plain text', 'Go ***[home]*** now', 'go home', true, '<Go home> now'],
  ])('%s', (_name, text, query, gaps, expected) => {
    expect(show(highlightSpans(text, query, gaps))).toBe(expected);
  });
});
