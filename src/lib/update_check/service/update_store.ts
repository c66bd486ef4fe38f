// Where a newer version comes from. On the web there is no app store: a new service worker
// waiting to take over is the update, and its version is the server's version.json.

export interface StoreUpdateInfo {
  readonly updateAvailable: boolean;
  readonly availableVersionCode: number;
}

export type SelfUpdateResult = 'success' | 'userDeniedUpdate' | 'inAppUpdateFailed';

export interface IUpdateStore {
  readonly supportsSelfUpdate: boolean;
  /** The version of the running build. */
  readonly installedVersion: string;
  fetchUpdateInfo(): Promise<StoreUpdateInfo>;
  performImmediateUpdate(): Promise<SelfUpdateResult>;
}

/** major.minor.patch as one whole number, so versions order as their codes do. */
export function versionCodeOf(version: string): number {
  const m = /^(\d+)\.(\d+)\.(\d+)/.exec(version);
  if (m === null) return 0;
  return Number(m[1]) * 1_000_000 + Number(m[2]) * 1_000 + Number(m[3]);
}

/** The service worker updater as the store sees it. */
export interface IWorkerUpdates {
  readonly updateAvailable: { readonly value: boolean };
  applyUpdate(): Promise<void>;
  fetchServerVersion(): Promise<{ readonly version: string } | null>;
}

export class ServiceWorkerUpdateStore implements IUpdateStore {
  readonly supportsSelfUpdate = true;

  constructor(
    private readonly _updates: IWorkerUpdates,
    readonly installedVersion: string,
  ) {}

  async fetchUpdateInfo(): Promise<StoreUpdateInfo> {
    const available = this._updates.updateAvailable.value;
    if (!available) return { updateAvailable: false, availableVersionCode: versionCodeOf(this.installedVersion) };
    const server = await this._updates.fetchServerVersion();
    return { updateAvailable: true, availableVersionCode: versionCodeOf(server?.version ?? this.installedVersion) };
  }

  async performImmediateUpdate(): Promise<SelfUpdateResult> {
    if (!this._updates.updateAvailable.value) return 'inAppUpdateFailed';
    try {
      // Activates the waiting worker; the page reloads onto the new version.
      await this._updates.applyUpdate();
      return 'success';
    } catch {
      return 'inAppUpdateFailed';
    }
  }
}
