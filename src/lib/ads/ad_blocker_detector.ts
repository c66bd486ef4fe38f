// Looks once after start-up for signs that the device blocks ads: an ad domain in a hosts file,
// ad hosts that resolve to the device itself, or an ad script answered with an empty body.
import type { IConfig } from '../../velmor_config/i_config';
import type { ILogger } from '../../velmor_logger/logger';
import { defineEnum } from '../../velmor_utils/define_enum';
import { textForm } from '../../velmor_utils/text_form';
import { HttpClientException, SocketException, type IAdBlockerProbe } from './ad_blocker_probe';
import { LOCAL_PROXY_URL } from './ad_blocker_probe_url';

export const AdBlockMethod = defineEnum('AdBlockMethod', ['none', 'byHostsFile', 'byHostsResolution', 'byLocalProxy'] as const);
export type AdBlockMethod = (typeof AdBlockMethod.values)[number];

/**
 * A run without a finding returns the shared none instance, whose meta is null. detect compares
 * the method and not the object, so a separately built result with method none would be treated
 * the same.
 */
export class DetectResult {
  static readonly none = new DetectResult(AdBlockMethod.none, null);

  constructor(
    readonly method: AdBlockMethod,
    readonly meta: Readonly<Record<string, unknown>> | null = null,
  ) {}

  toString(): string {
    return `DetectResult(method: ${AdBlockMethod.textOf(this.method)}, meta: ${textForm(this.meta)})`;
  }
}

export interface IAdBlockerDetector {
  detect(): Promise<DetectResult>;
}

export const HOSTS_FILES = ['/etc/hosts', '/system/etc/hosts', '/data/data/hosts'] as const;

/**
 * Built on first use and then reused. The expressions carry no g flag, so test() keeps no position
 * between lines and sharing them does not change a result.
 */
let hostsFilePatterns: readonly RegExp[] | undefined;
function patterns(): readonly RegExp[] {
  hostsFilePatterns ??= [/admob/, /amazon-adsystem/];
  return hostsFilePatterns;
}

export const RESOLUTION_HOSTS = [
  'apps.admob.com',
  'media.admob.com',
  'an.yandex.ru',
  'mc.yandex.ru',
  'adfox.yandex.ru',
  'yandexadexchange.net',
  'appmetrica.yandex.net',
] as const;

export { LOCAL_PROXY_URL } from './ad_blocker_probe_url';

/** Loopback (127.0.0.0/8, ::1) or link-local (169.254.0.0/16, fe80::/10). */
export function isLocalAddress(address: string): boolean {
  const a = address.trim().toLowerCase();
  const v4 = /^(\d{1,3})\.(\d{1,3})\.\d{1,3}\.\d{1,3}$/.exec(a);
  if (v4 !== null) {
    const first = Number(v4[1]);
    const second = Number(v4[2]);
    return first === 127 || (first === 169 && second === 254);
  }
  if (a === '::1' || a === '0:0:0:0:0:0:0:1') return true;
  const head = /^([0-9a-f]{1,4}):/.exec(a);
  if (head !== null) {
    const word = parseInt(head[1]!, 16);
    // The mask keeps the top 10 bits of the first group: febf & ffc0 is fe80 and counts as
    // link-local, while fec0 stays fec0 and does not.
    return (word & 0xffc0) === 0xfe80;
  }
  const mapped = /^::ffff:(\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3})$/.exec(a);
  return mapped !== null && isLocalAddress(mapped[1]!);
}

/**
 * An absent key counts as on, so a check has to be switched off explicitly.
 */
const enabled = (config: IConfig, key: string): boolean => config.getBool(key) ?? true;

export class AdBlockerDetector implements IAdBlockerDetector {
  constructor(
    readonly logger: ILogger,
    readonly config: IConfig,
    readonly probe: IAdBlockerProbe,
  ) {}

  async detect(): Promise<DetectResult> {
    if (!enabled(this.config, 'Ads_AdsBlockerDetector_Enabled')) return DetectResult.none;
    // The checks are wrapped in functions so that none starts before its turn: a finding in a
    // hosts file ends the run before any look-up or request is made.
    for (const check of [() => this._detectInHostFile(), () => this._detectHostName(), () => this._detectLocalAdProxy()]) {
      const result = await check();
      if (result.method !== AdBlockMethod.none) return result;
    }
    return DetectResult.none;
  }

  private _logError(err: unknown): void {
    const text = err instanceof Error ? err.toString() : textForm(err);
    void this.logger.error(`[AdBlockerDetector] {${text}`).catch(() => {});
  }

  private async _detectInHostFile(): Promise<DetectResult> {
    if (!enabled(this.config, 'Ads_AdsBlockerDetector_DetectInHostFile_Enabled')) return DetectResult.none;
    for (const file of HOSTS_FILES) {
      try {
        const lines = await this.probe.readLines(file);
        if (lines === null) continue;
        for (const raw of lines) {
          const line = raw.trim();
          if (line === '' || line.startsWith('#')) continue;
          for (const pattern of patterns()) {
            if (pattern.test(line)) return new DetectResult(AdBlockMethod.byHostsFile, { file, pattern: pattern.source });
          }
        }
      } catch (err) {
        // The try block sits inside the loop, so a file that cannot be read is logged and the next
        // one is still tried.
        this._logError(err);
      }
    }
    return DetectResult.none;
  }

  private async _detectHostName(): Promise<DetectResult> {
    if (!enabled(this.config, 'Ads_AdsBlockerDetector_DetectHostName_Enabled')) return DetectResult.none;
    // Without a network, look-ups fail for reasons that have nothing to do with blocking, so this
    // check is left out.
    if (await this.probe.isOffline()) return DetectResult.none;
    for (const host of RESOLUTION_HOSTS) {
      try {
        const addresses = await this.probe.lookup(host);
        if (addresses.some(isLocalAddress)) return new DetectResult(AdBlockMethod.byHostsResolution, { host });
      } catch (err) {
        // A look-up that fails with code 7 is itself a finding; other failures are logged and the
        // next host is tried.
        if (err instanceof SocketException && this._checkSocketException(err)) return new DetectResult(AdBlockMethod.byHostsResolution, { host });
        this._logError(err);
      }
    }
    return DetectResult.none;
  }

  private async _detectLocalAdProxy(): Promise<DetectResult> {
    if (!enabled(this.config, 'Ads_AdsBlockerDetector_DetectLocalAdProxy_Enabled')) return DetectResult.none;
    const url = LOCAL_PROXY_URL;
    try {
      if (await this._httpAlmostNoContent(url)) return new DetectResult(AdBlockMethod.byLocalProxy, { url });
    } catch (err) {
      // The HTTP client wraps the network failure, so the error code has to be read from cause and
      // not from the caught error.
      if (err instanceof HttpClientException && err.cause instanceof SocketException && this._checkSocketException(err.cause)) {
        return new DetectResult(AdBlockMethod.byLocalProxy, { url });
      }
      this._logError(err);
    }
    return DetectResult.none;
  }

  private async _httpAlmostNoContent(url: string): Promise<boolean> {
    const response = await this.probe.get(url, 3_000);
    const status = response.status;
    if (status < 200 || status > 399) return false;
    // With a status from 200 to 399, a null body or one of 0 to 3 bytes is a finding; 4 bytes are
    // not.
    return response.body === null || response.body.length < 4;
  }

  /** Code 7: the resolver's "no address associated with the name", as a blocking resolver answers. */
  private _checkSocketException(err: SocketException): boolean {
    return err.osErrorCode === 7;
  }
}
