import { defer, distinctUntilChanged, filter, map, startWith, Subject, type Observable } from 'rxjs';
import { deepEqual } from '../../velmor_bloc/deep_equal';
import type { PreferencesStore, PreferenceType, PreferenceValue } from '../../velmor_storage/preferences_store';

export interface PrefServiceOptions {
  /** Prepended to every control key ("font_size" is stored as "settings_font_size"). */
  readonly prefix: string;
  /** Values written for keys that hold nothing yet, by control key. */
  readonly defaults: Readonly<Record<string, PreferenceValue>>;
  /** Stored types by control key; a number without one is an int when whole, else a double. */
  readonly types?: Readonly<Record<string, PreferenceType>>;
}

/**
 * The service the settings controls bind to. It reads and writes the store directly and tells
 * only its own listeners: a preference value's stream hears of such a write only when a
 * preference of that key is written as well.
 */
export class PrefService {
  private readonly _changes = new Subject<string>();

  private constructor(
    readonly store: PreferencesStore,
    readonly prefix: string,
    private readonly _types: Readonly<Record<string, PreferenceType>>,
  ) {}

  /** Writes every default whose key holds nothing; a default that cannot be written is skipped. */
  static async init(store: PreferencesStore, options: PrefServiceOptions): Promise<PrefService> {
    const service = new PrefService(store, options.prefix, options.types ?? {});
    for (const [key, value] of Object.entries(options.defaults)) {
      if (service.containsKey(key)) continue;
      try {
        await service._write(key, value);
      } catch {
        // A refused default leaves its control without a value; the service still opens.
      }
    }
    return service;
  }

  get(key: string): PreferenceValue | null {
    return this.store.get(this.prefix + key);
  }

  containsKey(key: string): boolean {
    return this.store.containsKey(this.prefix + key);
  }

  async set(key: string, value: PreferenceValue): Promise<boolean> {
    const accepted = await this._write(key, value);
    this._changes.next(key);
    return accepted;
  }

  async remove(key: string): Promise<boolean> {
    const accepted = await this.store.remove(this.prefix + key);
    this._changes.next(key);
    return accepted;
  }

  /** The control key's stored value now and after each write through this service. */
  watch(key: string): Observable<PreferenceValue | null> {
    return defer(() =>
      this._changes.pipe(
        filter((changed) => changed === key),
        startWith(key),
        map(() => this.get(key)),
        distinctUntilChanged((a, b) => deepEqual(a, b)),
      ),
    );
  }

  private _write(key: string, value: PreferenceValue): Promise<boolean> {
    const full = this.prefix + key;
    switch (this._types[key] ?? this.store.typeOf(full) ?? inferType(value)) {
      case 'bool':
        return this.store.setBool(full, value as boolean);
      case 'int':
        return this.store.setInt(full, value as number);
      case 'double':
        return this.store.setDouble(full, value as number);
      case 'string':
        return this.store.setString(full, value as string);
      case 'stringList':
        return this.store.setStringList(full, value as string[]);
    }
  }
}

function inferType(value: PreferenceValue): PreferenceType {
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'string') return 'string';
  if (Array.isArray(value)) return 'stringList';
  return Number.isInteger(value) ? 'int' : 'double';
}
