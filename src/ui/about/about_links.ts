// How the about block shows its addresses. An address that does not parse shows nothing rather
// than breaking the block.

/** The host of a web address ("velmor.example"), or the empty text when it is not one. */
export function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return '';
  }
}

/** Host and path without the scheme ("t.me/velmor"), or the empty text when it is not an address. */
export function hostAndPathOf(url: string): string {
  try {
    const parsed = new URL(url);
    const path = parsed.pathname === '/' ? '' : parsed.pathname;
    return parsed.host === '' ? '' : `${parsed.host}${path}`;
  } catch {
    return '';
  }
}

/** "1.0.0 (1)". */
export function fullVersion(version: string, buildNumber: string): string {
  return `${version} (${buildNumber})`;
}
