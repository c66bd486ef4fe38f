/// <reference types="vite-plugin-pwa/client" />
// Service worker registration. A new worker waiting to take over means a new version of the app
// is available; applying it reloads onto that version.
import { BehaviorSubject, Observable, Subject } from 'rxjs';
import { registerSW } from 'virtual:pwa-register';
import type { WorkerToPageMessage } from './accepted_files';

export interface BuildVersion {
  readonly version: string;
  readonly builtAt: string;
}

export interface NotificationClick {
  readonly data: unknown;
  readonly action: string;
}

export class PwaUpdates {
  readonly updateAvailable = new BehaviorSubject<boolean>(false);
  readonly offlineReady = new BehaviorSubject<boolean>(false);
  private readonly _clicks = new Subject<NotificationClick>();
  private readonly _waitingClicks: NotificationClick[] = [];
  private _listening = false;
  private _update: ((reload?: boolean) => Promise<void>) | null = null;

  /**
   * Taps on notifications, from the service worker. A tap that opened this window is posted to it
   * as soon as it loads, long before start-up is done: such taps wait here for the first
   * subscriber instead of being lost.
   */
  readonly notificationClicks: Observable<NotificationClick> = new Observable<NotificationClick>((subscriber) => {
    const sub = this._clicks.subscribe(subscriber);
    for (const click of this._waitingClicks.splice(0)) subscriber.next(click);
    return sub;
  });

  /** Starts listening to the service worker; the page's first script calls it. Idempotent. */
  listen(): void {
    if (this._listening || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    this._listening = true;
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
      const message = event.data as WorkerToPageMessage | null;
      if (message?.type !== 'velmor:notification-click') return;
      const click = { data: message.data, action: message.action };
      if (this._clicks.observed) this._clicks.next(click);
      else this._waitingClicks.push(click);
    });
    // Messages posted before this point were held for the page; deliver them now.
    navigator.serviceWorker.startMessages();
  }

  register(): void {
    if (!('serviceWorker' in navigator)) return;
    this.listen();
    this._update = registerSW({
      immediate: true,
      onNeedRefresh: () => this.updateAvailable.next(true),
      onOfflineReady: () => this.offlineReady.next(true),
    });
  }

  /** Activates the waiting worker and reloads the page onto it. */
  async applyUpdate(): Promise<void> {
    await this._update?.(true);
  }

  /** The version of the build on the server (not the cached one). */
  async fetchServerVersion(): Promise<BuildVersion | null> {
    try {
      const response = await fetch('/version.json', { cache: 'no-store' });
      if (!response.ok) return null;
      const json = (await response.json()) as Partial<BuildVersion>;
      return typeof json.version === 'string' ? { version: json.version, builtAt: String(json.builtAt ?? '') } : null;
    } catch {
      return null;
    }
  }
}

export const pwaUpdates = new PwaUpdates();
