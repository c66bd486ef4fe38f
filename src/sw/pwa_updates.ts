/// <reference types="vite-plugin-pwa/client" />
// Service worker registration. A new worker waiting to take over means a new version of the app
// is available; applying it reloads onto that version.
import { BehaviorSubject, Subject } from 'rxjs';
import { registerSW } from 'virtual:pwa-register';
import type { WorkerToPageMessage } from './accepted_files';

export interface BuildVersion {
  readonly version: string;
  readonly builtAt: string;
}

export class PwaUpdates {
  readonly updateAvailable = new BehaviorSubject<boolean>(false);
  readonly offlineReady = new BehaviorSubject<boolean>(false);
  readonly notificationClicks = new Subject<{ data: unknown; action: string }>();
  private _update: ((reload?: boolean) => Promise<void>) | null = null;

  register(): void {
    if (!('serviceWorker' in navigator)) return;
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
      const message = event.data as WorkerToPageMessage | null;
      if (message?.type === 'velmor:notification-click') {
        this.notificationClicks.next({ data: message.data, action: message.action });
      }
    });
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
