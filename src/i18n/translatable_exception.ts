// User-facing failures give their text in the language that is current when they are shown,
// not when they were thrown, so a language change in between is honoured.

export interface ITranslatableException {
  toTranslatedString(): string;
}

export function isTranslatableException(x: unknown): x is ITranslatableException {
  return (
    typeof x === 'object' &&
    x !== null &&
    typeof (x as { toTranslatedString?: unknown }).toTranslatedString === 'function'
  );
}
