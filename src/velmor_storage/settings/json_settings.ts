/*
 * Keeps a group of typed settings as one JSON map under a single key of an inner storage. The
 * first read or write loads the map, and later calls work on that same copy in memory. A read
 * checks the entry's type against the getter; a write changes the map, stores it whole and then
 * emits it on `changes`.
 */
import { Subject, type Observable } from 'rxjs';
import type { IStorage, JsonMap } from '../storage';
import { PreferenceTypeException, preferenceTypeMismatches } from '../storage_exceptions';

/** Key-value settings whose changes can be followed as whole maps. */
export interface ISettings extends IStorage {
  readonly changes: Observable<JsonMap>;
}

type EntryType = 'string' | 'bool' | 'int' | 'stringList' | 'json';

/** All settings in one JSON map, stored whole under `key` in the inner storage. */
export class JsonSettings implements ISettings {
  private _map: Promise<JsonMap> | null = null;

  constructor(
    readonly storage: IStorage,
    readonly key = 'app_settings',
    private readonly _changes: Subject<JsonMap> = new Subject<JsonMap>(),
  ) {}

  get changes(): Observable<JsonMap> {
    return this._changes.asObservable();
  }

  getString(key: string): Promise<string | null> {
    return this._get(key, 'string') as Promise<string | null>;
  }
  setString(key: string, value: string): Promise<void> {
    return this._set(key, value);
  }
  getBool(key: string): Promise<boolean | null> {
    return this._get(key, 'bool') as Promise<boolean | null>;
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this._set(key, value);
  }
  getInt(key: string): Promise<number | null> {
    return this._get(key, 'int') as Promise<number | null>;
  }
  setInt(key: string, value: number): Promise<void> {
    return this._set(key, value);
  }
  async getStringList(key: string): Promise<string[] | null> {
    const list = (await this._get(key, 'stringList')) as string[] | null;
    return list === null ? null : [...list];
  }
  setStringList(key: string, value: readonly string[]): Promise<void> {
    // Copied, so later edits to the caller's array do not reach the cached map.
    return this._set(key, [...value]);
  }
  getJson(key: string): Promise<JsonMap | null> {
    return this._get(key, 'json') as Promise<JsonMap | null>;
  }
  setJson(key: string, value: JsonMap): Promise<void> {
    return this._set(key, value);
  }

  async remove(key: string): Promise<void> {
    const map = await this._load();
    delete map[key];
    await this._save(map);
  }

  private _load(): Promise<JsonMap> {
    // The promise is cached, not its result, so calls that overlap before the load ends share one
    // read and one map.
    this._map ??= this.storage.getJson(this.key).then((map) => map ?? {});
    return this._map;
  }

  private async _get(key: string, type: EntryType): Promise<unknown> {
    const map = await this._load();
    // Own keys only: a name such as "toString" would otherwise find what the map inherits from
    // Object.prototype.
    if (!Object.hasOwn(map, key)) return null;
    const value = map[key];
    const actual = entryType(value);
    if (actual !== type) {
      // Read as absent, so the caller's default applies; reported for the app to record.
      preferenceTypeMismatches.report(new PreferenceTypeException(key, actual, type));
      return null;
    }
    return value;
  }

  private async _set(key: string, value: unknown): Promise<void> {
    const map = await this._load();
    map[key] = value;
    await this._save(map);
  }

  private async _save(map: JsonMap): Promise<void> {
    await this.storage.setJson(this.key, map);
    // Emitted only after the write succeeds. Followers get a shallow copy, so adding or deleting
    // keys in it leaves the cached map alone.
    this._changes.next({ ...map });
  }
}

function entryType(value: unknown): EntryType | 'other' {
  if (typeof value === 'string') return 'string';
  if (typeof value === 'boolean') return 'bool';
  // 1.5 falls through to 'other', which no getter asks for, so it reads as null with a report.
  if (typeof value === 'number' && Number.isInteger(value)) return 'int';
  // Tested before objects, since typeof gives 'object' for arrays too. An empty array passes as a
  // stringList.
  if (Array.isArray(value)) return value.every((s) => typeof s === 'string') ? 'stringList' : 'other';
  if (typeof value === 'object' && value !== null) return 'json';
  return 'other';
}
