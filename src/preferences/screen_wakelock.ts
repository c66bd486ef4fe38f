/** Keeps the screen on while asked to. */
export interface IWakelock {
  toggle(enable: boolean): Promise<void>;
  readonly enabled: boolean;
}

/**
 * The Screen Wake Lock API. Browsers drop the lock whenever the page is hidden, so it is asked
 * for again each time the page becomes visible while it is wanted. Where the API is missing or
 * refuses (no permission, battery saver), the screen simply follows its own timeout.
 */
export class ScreenWakelock implements IWakelock {
  private _wanted = false;
  private _sentinel: WakeLockSentinel | null = null;
  private _pending: Promise<void> | null = null;
  private _listening = false;

  get enabled(): boolean {
    return this._sentinel !== null && !this._sentinel.released;
  }

  get wanted(): boolean {
    return this._wanted;
  }

  async toggle(enable: boolean): Promise<void> {
    this._wanted = enable;
    if (enable) {
      this._listen();
      await this._acquire();
    } else {
      await this._pending;
      const sentinel = this._sentinel;
      this._sentinel = null;
      await sentinel?.release().catch(() => undefined);
    }
  }

  private _listen(): void {
    if (this._listening || typeof document === 'undefined') return;
    this._listening = true;
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible' && this._wanted) void this._acquire();
    });
  }

  private _acquire(): Promise<void> {
    if (this.enabled) return Promise.resolve();
    this._pending ??= this._request().finally(() => {
      this._pending = null;
    });
    return this._pending;
  }

  private async _request(): Promise<void> {
    if (typeof navigator === 'undefined' || !('wakeLock' in navigator)) return;
    if (typeof document !== 'undefined' && document.visibilityState !== 'visible') return;
    try {
      const sentinel = await navigator.wakeLock.request('screen');
      if (!this._wanted) {
        await sentinel.release();
        return;
      }
      this._sentinel = sentinel;
    } catch {
      // Refused: nothing to hold.
    }
  }
}

/** The app's one wake lock: the settings listener and the test screen share it. */
export const screenWakelock = new ScreenWakelock();
