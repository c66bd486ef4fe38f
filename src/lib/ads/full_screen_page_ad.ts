// The full-screen ad of one page: asked for and loaded when the page opens, shown when it
// closes. Neither the load nor the show is awaited by anyone, so their failures are recorded.
import type { IErrorHandler } from '../../velmor_logger/logger';
import type { IAdsFullScreenLoader } from './ads_full_screen_loader';

export class FullScreenPageAd {
  private _loader: IAdsFullScreenLoader | null = null;
  private _closed = false;

  constructor(private readonly _errors: IErrorHandler | null) {}

  /** When the page opens. */
  open(loaderFactory: () => Promise<IAdsFullScreenLoader | null>): void {
    let made: Promise<IAdsFullScreenLoader | null>;
    try {
      made = loaderFactory();
    } catch (err) {
      this._record(err);
      return;
    }
    made.then((loader) => {
      if (loader === null) return;
      // A loader that arrives after the page closed only loads: its ad is never shown.
      if (!this._closed) this._loader = loader;
      loader.load().catch((err: unknown) => this._record(err));
    }, (err: unknown) => this._record(err));
  }

  /** When the page leaves: a load still running goes on, and its ad shows when it arrives. */
  close(): void {
    if (this._closed) return;
    this._closed = true;
    this._loader?.show().catch((err: unknown) => this._record(err));
  }

  private _record(err: unknown): void {
    void this._errors?.recordError(err, err instanceof Error ? err.stack : undefined).catch(() => {});
  }
}
