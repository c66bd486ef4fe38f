// Event names reach Firebase in snake case. Library converters disagree on acronyms and digits,
// so the rule is ours: separators (space . / _ \ -) are dropped, a word ends before a separator,
// before an upper-case letter (unless the whole name is upper case) and at the end; words are
// lower-cased and joined by "_". The colon is not a separator.
const separators = new Set([' ', '.', '/', '_', '\\', '-']);
const upperCaseLetter = /^\p{Lu}$/u;

export function snakeCase(text: string): string {
  const allUpper = text.toUpperCase() === text;
  const words: string[] = [];
  let word = '';
  for (const ch of text) {
    if (separators.has(ch)) {
      if (word !== '') words.push(word);
      word = '';
      continue;
    }
    if (!allUpper && word !== '' && upperCaseLetter.test(ch)) {
      words.push(word);
      word = '';
    }
    word += ch;
  }
  if (word !== '') words.push(word);
  return words.map((w) => w.toLowerCase()).join('_');
}

/** The name an analytics event carries to Firebase: snake case, then ":" as "_". */
export function firebaseEventName(name: string): string {
  return snakeCase(name).replaceAll(':', '_');
}
