// The script of the stand-in ad network the browser build talks to: per network whether it
// starts, and per ad unit how its loads end. Read from a stored key, so browser tests (and the
// developer tools) can set it before the app loads.
import type { AdBlockerProbeScript } from '../ad_blocker_probe';

export const STAND_IN_SCRIPT_KEY = 'velmor_ads_stand_in';

/** How a load of one ad unit ends. */
export interface StandInUnitScript {
  /** "ok": an ad arrives; "fail": the network reports no fill; "never": no answer at all. */
  readonly load?: 'ok' | 'fail' | 'never';
  /** Milliseconds until the answer. */
  readonly after?: number;
  /** How a show of a loaded full-screen ad ends: "ok" puts it on screen; "fail": the network reports it failed to show. */
  readonly show?: 'ok' | 'fail';
}

export interface StandInNetworkScript {
  readonly start?: 'ok' | 'fail';
  /** By network ad-unit id; "*" for every unit not listed. */
  readonly units?: Readonly<Record<string, StandInUnitScript>>;
  /** The mediated network name the stand-in reports. */
  readonly networkName?: string;
}

export interface StandInScript {
  readonly networks?: Readonly<Record<string, StandInNetworkScript>>;
  /** When given, the ad-blocker detector probes this scripted device instead of the browser. */
  readonly probe?: AdBlockerProbeScript;
}

const defaultUnit: StandInUnitScript = { load: 'ok', after: 100, show: 'ok' };

export function unitScript(network: StandInNetworkScript, adUnitId: string): Required<StandInUnitScript> {
  const unit = network.units?.[adUnitId] ?? network.units?.['*'] ?? defaultUnit;
  return { load: unit.load ?? 'ok', after: Math.max(0, unit.after ?? 100), show: unit.show === 'fail' ? 'fail' : 'ok' };
}

/** Without a stored script no stand-in network starts: the browser build shows no ads. */
export function readStandInScript(storage: Pick<Storage, 'getItem'> | null = typeof localStorage !== 'undefined' ? localStorage : null): StandInScript {
  let text: string | null = null;
  try {
    text = storage?.getItem(STAND_IN_SCRIPT_KEY) ?? null;
  } catch {
    return {};
  }
  if (text === null) return {};
  try {
    const parsed = JSON.parse(text) as unknown;
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as StandInScript) : {};
  } catch {
    return {};
  }
}
