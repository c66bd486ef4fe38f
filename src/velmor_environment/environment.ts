// Platform facts, each worked out once on first use. On the web the operating system comes from
// User-Agent Client Hints where the browser has them, else from the user-agent text.
import { defineEnum } from '../velmor_utils/define_enum';

export const OS = defineEnum('OS', ['android', 'ios', 'windows', 'macos', 'linux', 'fuchsia', 'unknown'] as const);
export type OS = (typeof OS.values)[number];

export interface PlatformHints {
  /** `navigator.userAgentData.platform`, when the browser has Client Hints. */
  readonly hintPlatform?: string | undefined;
  readonly userAgent?: string | undefined;
  /** iPadOS presents itself as a Mac; touch points tell them apart. */
  readonly maxTouchPoints?: number | undefined;
  /** `process.platform` when running under Node. */
  readonly nodePlatform?: string | undefined;
}

export function detectOS(hints: PlatformHints): OS {
  const hint = hints.hintPlatform?.toLowerCase() ?? '';
  if (hint !== '') {
    if (hint === 'android') return OS.android;
    if (hint === 'ios') return OS.ios;
    if (hint === 'windows') return OS.windows;
    if (hint === 'macos') return (hints.maxTouchPoints ?? 0) > 1 ? OS.ios : OS.macos;
    if (hint === 'linux' || hint === 'chrome os' || hint === 'chromeos') return OS.linux;
    if (hint === 'fuchsia') return OS.fuchsia;
  }
  const ua = hints.userAgent ?? '';
  if (ua !== '') {
    if (/android/i.test(ua)) return OS.android;
    if (/iphone|ipad|ipod/i.test(ua)) return OS.ios;
    if (/windows/i.test(ua)) return OS.windows;
    if (/macintosh|mac os x/i.test(ua)) return (hints.maxTouchPoints ?? 0) > 1 ? OS.ios : OS.macos;
    if (/linux|cros|x11/i.test(ua)) return OS.linux;
    if (/fuchsia/i.test(ua)) return OS.fuchsia;
  }
  switch (hints.nodePlatform) {
    case 'android':
      return OS.android;
    case 'win32':
      return OS.windows;
    case 'darwin':
      return OS.macos;
    case 'linux':
    case 'freebsd':
    case 'openbsd':
      return OS.linux;
    default:
      return OS.unknown;
  }
}

interface UserAgentData {
  readonly platform?: string;
  readonly brands?: readonly { brand: string; version: string }[];
}

function currentHints(): PlatformHints {
  const nav = typeof navigator !== 'undefined' ? navigator : undefined;
  const uaData = (nav as { userAgentData?: UserAgentData } | undefined)?.userAgentData;
  const nodeProcess = (globalThis as { process?: { platform?: string; versions?: { node?: string } } }).process;
  return {
    hintPlatform: uaData?.platform,
    userAgent: nav?.userAgent,
    maxTouchPoints: nav?.maxTouchPoints,
    nodePlatform: nodeProcess?.versions?.node !== undefined ? nodeProcess.platform : undefined,
  };
}

/** A readable name for this browser and system, e.g. "Chromium (Linux)"; null when unknown. */
export function webDeviceName(): string | null {
  const nav = typeof navigator !== 'undefined' ? navigator : undefined;
  const uaData = (nav as { userAgentData?: UserAgentData } | undefined)?.userAgentData;
  const brand = uaData?.brands?.find((b) => !/not.?a.?brand/i.test(b.brand) && b.brand !== 'Chromium')?.brand
    ?? uaData?.brands?.find((b) => !/not.?a.?brand/i.test(b.brand))?.brand;
  const platform = uaData?.platform;
  if (brand !== undefined && platform !== undefined && platform !== '') return `${brand} (${platform})`;
  return brand ?? null;
}

export class Env {
  private static _os: OS | undefined;

  static get os(): OS {
    Env._os ??= detectOS(currentHints());
    return Env._os;
  }

  static get isAndroid(): boolean {
    return Env.os === OS.android;
  }
  static get isIOS(): boolean {
    return Env.os === OS.ios;
  }
  static get isWindows(): boolean {
    return Env.os === OS.windows;
  }
  static get isMacOS(): boolean {
    return Env.os === OS.macos;
  }
  static get isLinux(): boolean {
    return Env.os === OS.linux;
  }
  static get isMobile(): boolean {
    return Env.isAndroid || Env.isIOS;
  }
  static get isDesktop(): boolean {
    return Env.isWindows || Env.isMacOS || Env.isLinux;
  }
  /** True in a browser page or web worker (not under Node). */
  static get isWeb(): boolean {
    return typeof navigator !== 'undefined' && currentHints().nodePlatform === undefined;
  }

  private static _deviceName: Promise<string | null> | undefined;

  static get deviceName(): Promise<string | null> {
    Env._deviceName ??= Promise.resolve(webDeviceName());
    return Env._deviceName;
  }

  /** A web page has no stable device identifier, and making one up would only track the user. */
  static get deviceId(): Promise<string | null> {
    return Promise.resolve(null);
  }
}
