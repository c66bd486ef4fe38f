/*
 * Runs every input through the three link checks, so a row also shows where they differ: a mailto
 * link passes only in a text, and a path only as internal.
 */
import { expect, test } from 'vitest';
import { isSafeExternalUrl, isSafeInternalPath, isSafeTextLinkUrl } from './safe_links';

// [input, as an external link, as a link in a text, as an internal path]
test.each([
  ['https://example.com/a?b=1', true, true, false],
  ['http://example.com', true, true, false],
  ['HTTPS://EXAMPLE.COM', true, true, false],
  ['mailto:help@example.com', false, true, false],
  ['javascript:alert(1)', false, false, false],
  ['JavaScript:alert(1)', false, false, false],
  [' javascript:alert(1)', false, false, false],
  ['java\tscript:alert(1)', false, false, false],
  ['data:text/html,<script>alert(1)</script>', false, false, false],
  ['file:///etc/passwd', false, false, false],
  ['vbscript:msgbox', false, false, false],
  ['ftp://example.com', false, false, false],
  ['//evil.example', false, false, false],
  ['/\\evil.example', false, false, false],
  ['\\\\evil.example', false, false, false],
  ['/view/1', false, false, true],
  ['/test/start/exam/1,2?testIds=1,2', false, false, true],
  ['/', false, false, true],
  ['/view/1\n', false, false, false],
  ['/view/%0a1', false, false, true],
  ['view/1', false, false, false],
  ['', false, false, false],
])('%j: external %s, text link %s, internal path %s', (input, external, textLink, internal) => {
  // The scheme is compared after URL parsing has lowercased it, so capitals pass, while outer
  // spaces and control characters are refused before parsing.
  expect(isSafeExternalUrl(input)).toBe(external);
  expect(isSafeTextLinkUrl(input)).toBe(textLink);
  // The raw string is tested without percent-decoding: a real newline fails, but `%0a` passes as
  // ordinary characters.
  expect(isSafeInternalPath(input)).toBe(internal);
});
