import { MemoryPreferencesBackend, isTestRun, openPreferencesBackend, type IPreferencesBackend } from './preferences_backend';
import { PreferenceTypeException, preferenceTypeMismatches } from './storage_exceptions';

export type PreferenceType = 'string' | 'bool' | 'int' | 'double' | 'stringList';
export type PreferenceValue = string | boolean | number | string[];

interface StoredValue {
  readonly t: PreferenceType;
  readonly v: PreferenceValue;
}

export interface PreferencesStoreOptions {
  /** Keep everything in memory (test runs); defaults to the VELMOR_TEST_RUN marker. */
  readonly inMemory?: boolean;
}

/**
 * The device's key-value preferences store. Every value is stored with its type, so a value
 * written as an int and read as a bool is not coerced: it reads as absent and is reported as a
 * `PreferenceTypeException` (see `preferenceTypeMismatches`); 1.0 written as a double stays a double.
 */
export class PreferencesStore {
  private static _instance: Promise<PreferencesStore> | null = null;

  constructor(readonly backend: IPreferencesBackend) {}

  /** The process's one store over localStorage (or memory in test runs). */
  static getInstance(options: PreferencesStoreOptions = {}): Promise<PreferencesStore> {
    PreferencesStore._instance ??= Promise.resolve().then(() => {
      return new PreferencesStore(openPreferencesBackend(options.inMemory ?? isTestRun()));
    });
    return PreferencesStore._instance;
  }

  static inMemory(): PreferencesStore {
    return new PreferencesStore(new MemoryPreferencesBackend());
  }

  getString(key: string): string | null {
    return this._get(key, 'string') as string | null;
  }
  getBool(key: string): boolean | null {
    return this._get(key, 'bool') as boolean | null;
  }
  getInt(key: string): number | null {
    return this._get(key, 'int') as number | null;
  }
  getDouble(key: string): number | null {
    return this._get(key, 'double') as number | null;
  }
  getStringList(key: string): string[] | null {
    const list = this._get(key, 'stringList') as string[] | null;
    return list === null ? null : [...list];
  }

  /** The value whatever its type, or null. */
  get(key: string): PreferenceValue | null {
    return this._read(key)?.v ?? null;
  }

  /** The stored type of a key, or null when it holds nothing. */
  typeOf(key: string): PreferenceType | null {
    return this._read(key)?.t ?? null;
  }

  containsKey(key: string): boolean {
    return this._read(key) !== null;
  }

  getKeys(): Set<string> {
    return new Set(this.backend.keys().filter((key) => this._read(key) !== null));
  }

  async setString(key: string, value: string): Promise<boolean> {
    return typeof value === 'string' && this._write(key, 'string', value);
  }
  async setBool(key: string, value: boolean): Promise<boolean> {
    return typeof value === 'boolean' && this._write(key, 'bool', value);
  }
  async setInt(key: string, value: number): Promise<boolean> {
    return Number.isSafeInteger(value) && this._write(key, 'int', value);
  }
  async setDouble(key: string, value: number): Promise<boolean> {
    // JSON has no NaN or Infinity; they would come back as null.
    return Number.isFinite(value) && this._write(key, 'double', value);
  }
  async setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return Array.isArray(value) && value.every((s) => typeof s === 'string') && this._write(key, 'stringList', [...value]);
  }

  async remove(key: string): Promise<boolean> {
    this.backend.removeItem(key);
    return true;
  }

  private _get(key: string, type: PreferenceType): PreferenceValue | null {
    const stored = this._read(key);
    if (stored === null) return null;
    if (stored.t !== type) {
      preferenceTypeMismatches.report(new PreferenceTypeException(key, stored.t, type));
      return null;
    }
    return stored.v;
  }

  private _write(key: string, t: PreferenceType, v: PreferenceValue): boolean {
    return this.backend.setItem(key, JSON.stringify({ t, v } satisfies StoredValue));
  }

  /** A stored text that is not one of ours (edited by hand, another app) reads as nothing. */
  private _read(key: string): StoredValue | null {
    const raw = this.backend.getItem(key);
    if (raw === null) return null;
    try {
      const parsed: unknown = JSON.parse(raw);
      return isStoredValue(parsed) ? parsed : null;
    } catch {
      return null;
    }
  }
}

function isStoredValue(x: unknown): x is StoredValue {
  if (typeof x !== 'object' || x === null) return false;
  const { t, v } = x as { t?: unknown; v?: unknown };
  switch (t) {
    case 'string':
      return typeof v === 'string';
    case 'bool':
      return typeof v === 'boolean';
    case 'int':
      return Number.isSafeInteger(v);
    case 'double':
      return typeof v === 'number' && Number.isFinite(v);
    case 'stringList':
      return Array.isArray(v) && v.every((s) => typeof s === 'string');
    default:
      return false;
  }
}
