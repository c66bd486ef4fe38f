import { defer, distinctUntilChanged, map, startWith, Subject, type Observable } from 'rxjs';
import { deepEqual } from '../../velmor_bloc/deep_equal';
import { PreferencesStore, type PreferencesStoreOptions } from '../../velmor_storage/preferences_store';
import {
  BoolAdapter,
  DoubleAdapter,
  IntAdapter,
  StringAdapter,
  StringListAdapter,
  type PreferenceAdapter,
} from './preference_adapter';

/**
 * A key, a default and a reading rule. Its stream gives the current value to every new listener,
 * then each value written through any preference of the same key, skipping repeats.
 */
export class Preference<T> {
  constructor(
    readonly key: string,
    readonly defaultValue: T,
    readonly adapter: PreferenceAdapter<T>,
    private readonly _owner: StreamingSharedPreferences,
  ) {}

  /** The stored value, or the default when the key holds nothing. */
  getValue(): T {
    return this.adapter.getValue(this._owner.store, this.key) ?? this.defaultValue;
  }

  async setValue(value: T): Promise<boolean> {
    const accepted = await this.adapter.setValue(this._owner.store, this.key, value);
    this._owner.notify(this.key);
    return accepted;
  }

  /** Removes the key, so that the default applies again. */
  async clear(): Promise<boolean> {
    const accepted = await this._owner.store.remove(this.key);
    this._owner.notify(this.key);
    return accepted;
  }

  get stream(): Observable<T> {
    return defer(() =>
      this._owner.changesOf(this.key).pipe(
        startWith(undefined),
        map(() => this.getValue()),
        distinctUntilChanged((a, b) => deepEqual(a, b)),
      ),
    );
  }
}

/** The preferences store readable as streams: one shared change subject per key. */
export class StreamingSharedPreferences {
  private static _instance: Promise<StreamingSharedPreferences> | null = null;
  private readonly _subjects = new Map<string, Subject<void>>();

  constructor(readonly store: PreferencesStore) {}

  /** The process's one instance, over the process's one preferences store. */
  static instance(options: PreferencesStoreOptions = {}): Promise<StreamingSharedPreferences> {
    StreamingSharedPreferences._instance ??= PreferencesStore.getInstance(options).then(
      (store) => new StreamingSharedPreferences(store),
    );
    return StreamingSharedPreferences._instance;
  }

  getBool(key: string, defaultValue: boolean): Preference<boolean> {
    return new Preference(key, defaultValue, BoolAdapter, this);
  }
  getInt(key: string, defaultValue: number): Preference<number> {
    return new Preference(key, defaultValue, IntAdapter, this);
  }
  getDouble(key: string, defaultValue: number): Preference<number> {
    return new Preference(key, defaultValue, DoubleAdapter, this);
  }
  getString(key: string, defaultValue: string): Preference<string> {
    return new Preference(key, defaultValue, StringAdapter, this);
  }
  getStringList(key: string, defaultValue: string[]): Preference<string[]> {
    return new Preference(key, defaultValue, StringListAdapter, this);
  }
  getCustomValue<T>(key: string, defaultValue: T, adapter: PreferenceAdapter<T>): Preference<T> {
    return new Preference(key, defaultValue, adapter, this);
  }

  /** @internal Called by `Preference` after each write or clear of the key. */
  notify(key: string): void {
    this._subjects.get(key)?.next();
  }

  /** @internal */
  changesOf(key: string): Observable<void> {
    let subject = this._subjects.get(key);
    if (subject === undefined) {
      subject = new Subject<void>();
      this._subjects.set(key, subject);
    }
    return subject.asObservable();
  }
}
