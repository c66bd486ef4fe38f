// Texts that come from outside (a server's error title, an error's text form, a file name) are
// shown cut to a readable length: a text of a hundred thousand letters without a space would
// keep the page's layout busy for seconds.

/** The most characters of such a text that are shown. */
export const maxShownTextLength = 300;

/** The text itself when it is short enough, else its start and "…", never splitting a surrogate pair. */
export function clipText(text: string, max: number = maxShownTextLength): string {
  if (text.length <= max) return text;
  let end = max - 1;
  const code = text.charCodeAt(end - 1);
  if (code >= 0xd800 && code <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}…`;
}
