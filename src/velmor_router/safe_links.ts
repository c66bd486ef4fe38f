// Checks for links and paths that arrive from outside the app (push messages, message texts).
// Anything that could run script, leave the origin or confuse the router is refused.

// Control characters, including those a URL parser would silently strip (tab, newline).
// eslint-disable-next-line no-control-regex
const controlChars = /[\u0000-\u001f\u007f-\u009f]/;

function parseAbsolute(url: string): URL | null {
  if (url !== url.trim() || controlChars.test(url)) return null;
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

function hasProtocol(url: string, allowed: readonly string[]): boolean {
  const parsed = parseAbsolute(url);
  return parsed !== null && allowed.includes(parsed.protocol);
}

/** A link that may be opened in a new browsing context: only http and https. */
export function isSafeExternalUrl(url: string): boolean {
  if (!hasProtocol(url, ['http:', 'https:'])) return false;
  return new URL(url).host !== '';
}

/** A link inside a message text: http, https or mailto. */
export function isSafeTextLinkUrl(url: string): boolean {
  if (hasProtocol(url, ['mailto:'])) return true;
  return isSafeExternalUrl(url);
}

/**
 * An in-app route path: starts with exactly one "/", no backslash, no scheme, no control
 * characters, and stays on this origin when resolved.
 */
export function isSafeInternalPath(path: string): boolean {
  if (path.length === 0 || path.length > 2048) return false;
  if (!path.startsWith('/') || path.startsWith('//')) return false;
  if (path.includes('\\') || controlChars.test(path)) return false;
  const base = 'https://velmor.invalid';
  try {
    const resolved = new URL(path, base);
    return resolved.origin === base;
  } catch {
    return false;
  }
}
