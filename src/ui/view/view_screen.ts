// What the viewer's route shell gets for one visit: the view model for the route's test, the place
// in the list to go back to and the one to keep, the screen's way out, and the full-screen ad shown
// after it. Opened once the screen is shown, closed when it goes.
import type { Subscription } from 'rxjs';
import type { IAdsFullScreenLoader } from '../../lib/ads/ads_full_screen_loader';
import type { RouteArgs } from '../../router/routes';
import type { ScreenFactory, ScreenModel } from '../../widgets/screen_model';
import type { ViewPageController } from './view_page_controller';
import { decodeViewPlace, encodeViewPlace, type ViewPlace } from './view_place';

export interface ViewScreenDeps {
  /** Leaves the viewer (the back and close buttons, a test that cannot be loaded). */
  leave(): Promise<void>;
  /** The interstitial loaded while the viewer is open and shown when it closes. */
  interstitial(): Promise<IAdsFullScreenLoader | null>;
  /** Tells the user why the test could not be opened. */
  showError(message: string): void;
}

export class ViewScreen implements ScreenModel {
  private _subscription: Subscription | null = null;
  private _opened = false;
  private _closed = false;
  /** The question at the view's top and how far into it the view stands: what is remembered. */
  private _place: ViewPlace | null = null;
  private _restore: ViewPlace | null = null;

  constructor(
    readonly controller: ViewPageController,
    private readonly _deps: ViewScreenDeps,
  ) {}

  /** The remembered place to go back to, read once the test is loaded; null for the list's top. */
  get restorePlace(): ViewPlace | null {
    return this._restore;
  }

  /** The place the list now stands at, kept for the next visit when the screen closes. */
  readonly keepPlace = (place: ViewPlace): void => {
    this._place = place;
  };

  leave(): Promise<void> {
    return this._deps.leave();
  }

  interstitial(): Promise<IAdsFullScreenLoader | null> {
    return this._deps.interstitial();
  }

  /** Loads the test; one that cannot be loaded is reported and the viewer closes. */
  open(): void {
    if (this._opened || this._closed) return;
    this._opened = true;
    const controller = this.controller;
    controller.log('View page open');
    this._subscription = controller.stream.subscribe((s) => {
      if (s.kind === 'initializeError') {
        this._deps.showError(String(s.error));
        void this.leave();
      } else if (s.kind === 'initialized' && this._restore === null) {
        const stored = controller.placeToRestore;
        this._restore = stored === null ? null : decodeViewPlace(stored);
        this._place = this._restore ?? { question: 0, within: 0 };
      }
    });
    void controller.init();
  }

  /** Keeps the place reached and ends the visit's work. */
  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    this._subscription?.unsubscribe();
    this._subscription = null;
    if (this._opened) {
      this.controller.log('View page close');
      if (this._place !== null) this.controller.savePlace(encodeViewPlace(this._place));
    }
    await this.controller.close();
  }
}

/** Made by the viewer's area registration; called once per visit. */
export type ViewScreenFactory = ScreenFactory<RouteArgs<'ViewRoute'>, ViewScreen>;
