// The small records of the ad layer: ad kinds, a banner ready to display, a loaded full-screen
// ad, an adapter with its share of traffic, and the two load failures.
import type { ReactNode } from 'react';
import { defineEnum } from '../../velmor_utils/define_enum';
import { textForm } from '../../velmor_utils/text_form';

export const AdType = defineEnum('AdType', ['banner', 'appOpen', 'interstitial', 'rewarded'] as const);
export type AdType = (typeof AdType.values)[number];

/** Banners live inside a screen; the other kinds cover it. */
export function isFullScreen(type: AdType): boolean {
  return type !== AdType.banner;
}

/** One banner ready to be displayed; it belongs to the banner view that shows it. */
export interface BannerData {
  /** Displays the banner. */
  readonly view: () => ReactNode;
  /** Absent: the banner takes the full width available. */
  readonly width?: number | null;
  /** Absent, or not above 0: the banner has no fixed height. */
  readonly height?: number | null;
  readonly provider?: string | null;
  /** Releases the network's banner object. */
  readonly dispose?: (() => void) | null;
}

/** Given whenever no banner can be made: shows nothing and takes no space. */
export const emptyBanner: BannerData = Object.freeze({ view: () => null, width: 0, height: 0, provider: null, dispose: null });

/** A loaded full-screen ad: the adapter that holds it, to be asked to show it. */
export interface FullScreenData<T> {
  readonly adapter: T;
}

/** An adapter with its share of traffic (above 0). */
export interface AdControllerAdapter<T> {
  readonly adapter: T;
  readonly weight: number;
}

/** "H:MM:SS.ffffff" as a time span prints: thirty seconds read 0:00:30.000000. */
export function durationText(ms: number): string {
  const micros = Math.round(ms * 1000);
  const sign = micros < 0 ? '-' : '';
  const abs = Math.abs(micros);
  const hours = Math.floor(abs / 3_600_000_000);
  const minutes = Math.floor(abs / 60_000_000) % 60;
  const seconds = Math.floor(abs / 1_000_000) % 60;
  const fraction = abs % 1_000_000;
  return `${sign}${hours}:${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}.${String(fraction).padStart(6, '0')}`;
}

/** A full-screen ad that did not load: its message is shown and printed as it stands. */
abstract class AdLoadFailure extends Error {
  override toString(): string {
    return this.message;
  }
  toTranslatedString(): string {
    return this.message;
  }
}

/** The network reported that a full-screen ad failed to load. */
export class AdLoadException extends AdLoadFailure {
  override readonly name = 'AdLoadException';
  constructor(
    readonly provider: string,
    readonly error: unknown,
  ) {
    super(`[${provider}] Ad load error: ${textForm(error)}`);
  }
}

/** A full-screen ad was not loaded within the attempt time-out. */
export class AdLoadTimeoutException extends AdLoadFailure {
  override readonly name = 'AdLoadTimeoutException';
  constructor(
    readonly provider: string,
    /** The time-out that elapsed, in milliseconds. */
    readonly durationMs: number,
  ) {
    super(`[${provider}] Ad load timeout error ${durationText(durationMs)}`);
  }
}

/** An overall time-out elapsed before the operation it bounds ended. */
export class TimeoutException extends Error {
  override readonly name = 'TimeoutException';
  constructor(
    readonly label: string,
    readonly durationMs: number,
  ) {
    super(`TimeoutException after ${durationText(durationMs)}: ${label}`);
  }
  override toString(): string {
    return this.message;
  }
}

/** "bannerMain" → "Ads_BannerMain_Weight". */
export function unitWeightKey(unitName: string): string {
  return `Ads_${unitName.charAt(0).toUpperCase()}${unitName.slice(1)}_Weight`;
}
