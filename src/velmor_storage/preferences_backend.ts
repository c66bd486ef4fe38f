/** Raw text storage under the preferences store: localStorage in the app, a map in test runs. */
export interface IPreferencesBackend {
  getItem(key: string): string | null;
  /** False when the write was refused (quota, private mode). */
  setItem(key: string, value: string): boolean;
  removeItem(key: string): void;
  keys(): string[];
}

export class MemoryPreferencesBackend implements IPreferencesBackend {
  private readonly _map = new Map<string, string>();
  getItem(key: string): string | null {
    return this._map.get(key) ?? null;
  }
  setItem(key: string, value: string): boolean {
    this._map.set(key, value);
    return true;
  }
  removeItem(key: string): void {
    this._map.delete(key);
  }
  keys(): string[] {
    return [...this._map.keys()];
  }
}

/** Keys carry a prefix so that persisted view-model states and other localStorage users never collide. */
export class LocalStoragePreferencesBackend implements IPreferencesBackend {
  constructor(
    private readonly _storage: Storage = localStorage,
    private readonly _prefix = 'velmor.pref.',
  ) {}
  getItem(key: string): string | null {
    return this._storage.getItem(this._prefix + key);
  }
  setItem(key: string, value: string): boolean {
    try {
      this._storage.setItem(this._prefix + key, value);
      return true;
    } catch {
      return false;
    }
  }
  removeItem(key: string): void {
    this._storage.removeItem(this._prefix + key);
  }
  keys(): string[] {
    const out: string[] = [];
    for (let i = 0; i < this._storage.length; i++) {
      const key = this._storage.key(i);
      if (key !== null && key.startsWith(this._prefix)) out.push(key.slice(this._prefix.length));
    }
    return out;
  }
}

/**
 * The page's localStorage, or null where there is none. Merely reading `localStorage` throws a
 * SecurityError when the user blocks site data; the app must still start then, with settings
 * kept for the session only.
 */
export function availableLocalStorage(): Storage | null {
  try {
    if (typeof localStorage === 'undefined' || localStorage === null) return null;
    void localStorage.length;
    return localStorage;
  } catch {
    return null;
  }
}

/** localStorage when it can be used and memory is not asked for; memory otherwise. */
export function openPreferencesBackend(inMemory: boolean): IPreferencesBackend {
  const storage = inMemory ? null : availableLocalStorage();
  return storage === null ? new MemoryPreferencesBackend() : new LocalStoragePreferencesBackend(storage);
}

/** The test-run marker: VELMOR_TEST_RUN in Node's environment. Browser test pages pass it explicitly. */
export function isTestRun(): boolean {
  return typeof process !== 'undefined' && typeof process.env === 'object' && !!process.env['VELMOR_TEST_RUN'];
}
