// Opens links. Pages open in a new tab with no opener, so the opened page cannot reach back into
// the app's window.

export class UrlLauncherException extends Error {
  override readonly name = 'UrlLauncherException';
  constructor(
    readonly url: string,
    reason: string,
  ) {
    super(`Cannot open ${url}: ${reason}`);
  }
}

const webSchemes = new Set(['http:', 'https:']);
// Schemes that would run code or content in the app's own context rather than open an app.
const refusedAppSchemes = new Set(['javascript:', 'data:', 'vbscript:', 'blob:', 'file:']);

export interface WindowOpener {
  open(url: string, target: string, features: string): unknown;
}

function parse(url: string): URL {
  try {
    return new URL(url);
  } catch {
    throw new UrlLauncherException(url, 'not a valid URL');
  }
}

function defaultOpener(): WindowOpener {
  if (typeof window === 'undefined') throw new UrlLauncherException('', 'no window to open links in');
  return window;
}

export class UrlLauncher {
  /** Opens a web page (http or https only) in a new browser tab. */
  static async inAppBrowser(url: string, opener: WindowOpener = defaultOpener()): Promise<void> {
    const uri = parse(url);
    if (!webSchemes.has(uri.protocol)) throw new UrlLauncherException(url, `unsupported scheme ${uri.protocol}`);
    opener.open(uri.href, '_blank', 'noopener,noreferrer');
  }

  /** Hands a link to whatever application handles it (a store link opens the store). */
  static async launchApp(url: string, opener: WindowOpener = defaultOpener()): Promise<void> {
    const uri = parse(url);
    if (refusedAppSchemes.has(uri.protocol)) throw new UrlLauncherException(url, `unsupported scheme ${uri.protocol}`);
    opener.open(uri.href, '_blank', 'noopener,noreferrer');
  }
}
