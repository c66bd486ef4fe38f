const whitespaceRun = /\s{2,}/g;
const hasWhitespaceRun = /\s\s/;

/**
 * Collapses every run of two or more whitespace characters into one space, then trims. A single
 * line break or tab between words is kept on purpose: stored texts depend on this exact rule.
 */
export function clearSpaces(text: string): string {
  return (hasWhitespaceRun.test(text) ? text.replace(whitespaceRun, ' ') : text).trim();
}
