// The account state at rest: AES-GCM under a key that cannot be exported, kept in IndexedDB so
// that only this origin's code can use it and the stored text holds no token in clear.
import { createStore, get, set } from 'idb-keyval';
import type { IStateStore } from '../../velmor_bloc/persisted_bloc';

/** Where the wrapping key lives. */
export interface IKeyStore {
  load(): Promise<CryptoKey | undefined>;
  save(key: CryptoKey): Promise<void>;
}

export class IndexedDbKeyStore implements IKeyStore {
  private readonly _store = createStore('velmor-keys', 'keys');
  constructor(private readonly _name = 'account-state') {}
  load(): Promise<CryptoKey | undefined> {
    return get<CryptoKey>(this._name, this._store);
  }
  save(key: CryptoKey): Promise<void> {
    return set(this._name, key, this._store);
  }
}

export class MemoryKeyStore implements IKeyStore {
  key: CryptoKey | undefined;
  async load(): Promise<CryptoKey | undefined> {
    return this.key;
  }
  async save(key: CryptoKey): Promise<void> {
    this.key = key;
  }
}

const PREFIX = 'aesgcm1:';

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

export interface ReadOutcome {
  readonly json: string | null;
  /** The stored text was plain JSON from before encryption. */
  readonly legacy: boolean;
}

/** Async, encrypted reads and writes over the app's store of view-model states. */
export class EncryptedStateStore {
  private _key: Promise<CryptoKey> | undefined;

  constructor(
    private readonly _states: () => IStateStore,
    private readonly _keys: IKeyStore,
  ) {}

  private key(): Promise<CryptoKey> {
    this._key ??= (async () => {
      const existing = await this._keys.load();
      if (existing !== undefined) return existing;
      const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await this._keys.save(made);
      return made;
    })();
    // A key store that failed once is asked again next time.
    this._key.catch(() => {
      this._key = undefined;
    });
    return this._key;
  }

  async read(name: string): Promise<ReadOutcome> {
    const stored = this._states().read(name);
    if (stored === null) return { json: null, legacy: false };
    if (!stored.startsWith(PREFIX)) return { json: stored, legacy: true };
    const bytes = fromBase64(stored.slice(PREFIX.length));
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: bytes.slice(0, 12) }, await this.key(), bytes.slice(12));
    return { json: new TextDecoder().decode(plain), legacy: false };
  }

  async write(name: string, json: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const sealed = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.key(), new TextEncoder().encode(json)));
    const out = new Uint8Array(iv.length + sealed.length);
    out.set(iv);
    out.set(sealed, iv.length);
    this._states().write(name, PREFIX + toBase64(out));
  }
}
