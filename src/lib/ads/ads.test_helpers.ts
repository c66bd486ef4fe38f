// Shared pieces of the ad layer's tests: real configuration and storage over memory, a logger
// that keeps what it was told, and a random source that gives listed numbers.
import { vi } from 'vitest';
import { Config } from '../../velmor_config/config';
import { configEntry } from '../../velmor_config/config_entry';
import type { IConfig } from '../../velmor_config/i_config';
import { BaseConsoleLogger } from '../../velmor_logger/base_console_logger';
import type { EventParameters, Level } from '../../velmor_logger/logger';
import { PreferencesStore, SharedPreferencesStorage, type IStorage } from '../../velmor_storage';

/** Every key the ad layer reads as required, with plain values; `values` override them. */
export const baseAdsConfig: Readonly<Record<string, string>> = {
  adYandexEnabled: 'true',
  adYandexWeight: '1.0',
  Ads_Adapters_AppLovin_Enabled: 'true',
  Ads_Adapters_AppLovin_Weight: '1.0',
  Ads_Adapters_AppLovin_SdkKey: 'key',
  Ads_Adapters_Loaded_Limit: '2',
  adLoadDelay: '0',
  Ads_Checker_Env_Enabled: 'false',
  Ads_Checker_Connectivity_Enabled: 'false',
  Ads_Load_Attempt_Timeout_Seconds: '1',
  Ads_Load_Attempts: '3',
  Ads_Load_Timeout_Seconds: '30',
  Ads_Load_Retry_Delay_Milliseconds: '1000',
  Ads_Load_Retry_Delay_Multiplier: '2',
  Ads_Load_Log_TimeoutException: 'false',
  Ads_FullScreen_LoadCount_Enabled: 'true',
  Ads_FullScreen_LoadCount_Threshold: '3',
  Ads_Banner_Reload_Timeout_Enabled: 'true',
  Ads_Banner_Reload_Timeout_Minutes: '10',
  Ads_Banner_Reload_On_App_Inactive_Timeout_Enabled: 'true',
  Ads_Banner_Reload_On_App_Inactive_Timeout_Minutes: '30',
  Logger_Event_AdsShow_Enabled: 'true',
  Logger_Event_AdsClick_Enabled: 'true',
  Logger_Event_AdsBonusConsumed_Enabled: 'true',
  TemporaryAdsSwitcher_Rewarded_Minutes: '30',
};

/** A merged configuration; a value of null leaves the key out. */
export async function adsConfig(values: Readonly<Record<string, string | null>> = {}, base: Readonly<Record<string, string>> = baseAdsConfig): Promise<IConfig> {
  const merged: Record<string, string | null> = { ...base, ...values };
  const entries = Object.entries(merged)
    .filter((e): e is [string, string] => e[1] !== null)
    .map(([k, v]) => configEntry(k, 'Env', v));
  const config = new Config([{ load: async () => entries }]);
  await config.load();
  return config;
}

export function memoryStorage(): IStorage {
  return new SharedPreferencesStorage(PreferencesStore.inMemory());
}

export class RecordingLogger extends BaseConsoleLogger {
  readonly lines: { level: Level; message: string }[] = [];
  readonly events: { name: string; parameters: EventParameters | undefined }[] = [];
  readonly errors: unknown[] = [];

  get messages(): string[] {
    return this.lines.map((l) => l.message);
  }

  async log(level: Level, message: string): Promise<void> {
    this.lines.push({ level, message });
  }
  // Events are kept apart from the lines, and screen changes are not kept.
  override async logEvent(name: string, options?: { parameters?: EventParameters }): Promise<void> {
    this.events.push({ name, parameters: options?.parameters });
  }
  override async setCurrentScreen(): Promise<void> {}
  async recordError(error: unknown): Promise<void> {
    this.errors.push(error);
  }
  async recordUiError(): Promise<void> {}
}

/** A random source that gives the listed numbers in turn, then repeats the last. */
export function listRandom(...values: number[]): () => number {
  let i = 0;
  return () => values[Math.min(i++, values.length - 1)] ?? 0;
}

/** Starts `start` and notes the clock time from the call until its promise rejected (-1 until then). */
export function timedRejection<T>(start: () => Promise<T>): { work: Promise<T>; failedAfter: () => number } {
  const t0 = Date.now();
  let failedAt = -1;
  const work = start().catch((err: unknown) => {
    failedAt = Date.now() - t0;
    throw err;
  });
  return { work, failedAfter: () => failedAt };
}

/** Waits for `work` while moving fake timers on in steps of `stepMs`. */
export async function drive<T>(work: Promise<T>, stepMs = 50, limitMs = 600_000): Promise<T> {
  let done = false;
  work.then(
    () => (done = true),
    () => (done = true),
  );
  for (let spent = 0; !done && spent < limitMs; spent += stepMs) await vi.advanceTimersByTimeAsync(stepMs);
  return work;
}
