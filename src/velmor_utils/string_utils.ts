const whitespaceRun = /\s{2,}/g;

/**
 * True for exactly the characters that "\s" matches: reading a test file checks every text with
 * it, and a scan with this test is several times cheaper than a regular expression on short texts.
 */
export function isWhitespaceCode(c: number): boolean {
  if (c <= 0x20) return c === 0x20 || (c >= 0x09 && c <= 0x0d);
  if (c < 0xa0) return false;
  if (c < 0x1680) return c === 0xa0;
  return (
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

/**
 * Collapses every run of two or more whitespace characters into one space, then trims. A single
 * line break or tab between words is kept on purpose: stored texts depend on this exact rule.
 */
export function clearSpaces(text: string): string {
  // Most texts have no run at all: find out by a scan and only then pay for the replacement.
  let previous = false;
  for (let i = 0; i < text.length; i++) {
    const space = isWhitespaceCode(text.charCodeAt(i));
    if (space && previous) return text.replace(whitespaceRun, ' ').trim();
    previous = space;
  }
  return text.trim();
}
