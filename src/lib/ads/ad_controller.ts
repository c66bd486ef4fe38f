// The ad layer as the shell uses it. The ad networks are not part of this build: the controller
// here keeps ads off, so start-up asks for no app-open ad and shows none.
import { defineEnum } from '../../data/enum/enum_helpers';

export interface IAdsEnabledChecker {
  isEnabled(): Promise<boolean>;
}

/** A full-screen ad of one unit: loaded once, shown at most once. */
export interface AdsFullScreenLoader {
  /** Fails when the ad cannot be loaded in time. */
  load(): Promise<void>;
  /** True when a loaded ad was shown now. */
  show(): Promise<boolean>;
}

export interface IAdController {
  isEnabled(): Promise<boolean>;
  isDisabled(): Promise<boolean>;
  /** Null when ads are disabled. */
  appOpenLoader(unitName: string): Promise<AdsFullScreenLoader | null>;
}

/** Ads stay off until an ad network is configured. */
export class AdsOffChecker implements IAdsEnabledChecker {
  async isEnabled(): Promise<boolean> {
    return false;
  }
}

export class AdController implements IAdController {
  constructor(private readonly _enabled: IAdsEnabledChecker) {}

  isEnabled(): Promise<boolean> {
    return this._enabled.isEnabled();
  }

  async isDisabled(): Promise<boolean> {
    return !(await this.isEnabled());
  }

  async appOpenLoader(_unitName: string): Promise<AdsFullScreenLoader | null> {
    // No network adapter exists, so even with ads on there is nothing to load.
    return null;
  }
}

export const AdBlockMethod = defineEnum('AdBlockMethod', ['none', 'byHostsFile', 'byHostsResolution', 'byLocalProxy'] as const);
export type AdBlockMethod = (typeof AdBlockMethod.values)[number];

export interface DetectResult {
  readonly method: AdBlockMethod;
  readonly meta?: Readonly<Record<string, unknown>> | null;
}

export interface IAdBlockerDetector {
  detect(): Promise<DetectResult>;
}

/** A browser offers no hosts file, resolver or proxy to look at: it reports no blocker. */
export class AdBlockerDetector implements IAdBlockerDetector {
  async detect(): Promise<DetectResult> {
    return { method: 'none', meta: null };
  }
}
