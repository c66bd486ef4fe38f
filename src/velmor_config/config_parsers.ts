// Strict text parsers for configuration values. JS's own Number()/parseInt() accept far too
// much ("" is 0, "12.5" is 12, "1_0" and "0b1" pass), so the accepted forms are spelled out.

const INT_RE = /^[+-]?(?:[0-9]+|0[xX][0-9a-fA-F]+)$/;
const DOUBLE_RE = /^[+-]?(?:(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?|Infinity|NaN)$/;

/** Optional sign, then decimal digits or "0x" and hex digits; surrounding white space allowed. */
export function parseConfigInt(text: string): number | null {
  const s = text.trim();
  if (!INT_RE.test(s)) return null;
  const negative = s.startsWith('-');
  const body = s.replace(/^[+-]/, '');
  const big = BigInt(body);
  const value = Number(negative ? -big : big);
  // Beyond the exactly representable range the number would silently change.
  return Number.isSafeInteger(value) ? value : null;
}

/** Decimal or exponent notation, or NaN / Infinity; surrounding white space allowed. */
export function parseConfigDouble(text: string): number | null {
  const s = text.trim();
  if (!DOUBLE_RE.test(s)) return null;
  if (s.endsWith('NaN')) return Number.NaN;
  return Number(s);
}

/** "0"/"1" first, then exactly "true"/"false"; anything else (True, yes, " 1") is absent. */
export function parseConfigBool(text: string): boolean | null {
  switch (text) {
    case '0':
      return false;
    case '1':
      return true;
    case 'true':
      return true;
    case 'false':
      return false;
    default:
      return null;
  }
}
