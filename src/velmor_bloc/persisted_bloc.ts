// A view model whose state is kept as JSON under its storage key and restored once it is built.
import { Bloc } from './bloc';

/** Where persisted view-model states live: localStorage in the app, memory in test runs. */
export interface IStateStore {
  read(key: string): string | null;
  write(key: string, json: string): void;
  delete(key: string): void;
}

export class MemoryStateStore implements IStateStore {
  private readonly _map = new Map<string, string>();
  read(key: string): string | null {
    return this._map.get(key) ?? null;
  }
  write(key: string, json: string): void {
    this._map.set(key, json);
  }
  delete(key: string): void {
    this._map.delete(key);
  }
}

export class LocalStorageStateStore implements IStateStore {
  constructor(private readonly _prefix = 'velmor_state:') {}
  read(key: string): string | null {
    return localStorage.getItem(this._prefix + key);
  }
  write(key: string, json: string): void {
    localStorage.setItem(this._prefix + key, json);
  }
  delete(key: string): void {
    localStorage.removeItem(this._prefix + key);
  }
}

export const PersistedStates = {
  /** Set once at start-up; a memory store until then (and in test runs). */
  store: new MemoryStateStore() as IStateStore,
};

export abstract class PersistedBloc<S> extends Bloc<S> {
  private _restored = false;

  protected constructor(
    initialState: S,
    private readonly _storageKey: string,
  ) {
    super(initialState);
  }

  /**
   * Takes the stored state, if any, through `fromJson`. Each view model calls it as the last step
   * of its constructor: only then have its own fields been given their initial values, so that
   * whatever `fromJson` sets on them stays. A second call does nothing.
   */
  protected restore(): void {
    if (this._restored) return;
    this._restored = true;
    const json = PersistedStates.store.read(this._storageKey);
    if (json === null) return;
    try {
      const restored = this.fromJson(JSON.parse(json) as unknown);
      // The plain emit: the state read back is already the stored one.
      if (restored !== null) super.emit(restored);
    } catch (err) {
      // A stored state that no longer reads is dropped; the view model starts from its default.
      this.addError(err);
    }
  }

  get storageKey(): string {
    return this._storageKey;
  }

  /** The state from its JSON form, or null when it cannot be read. */
  abstract fromJson(json: unknown): S | null;
  /** The JSON form of a state. */
  abstract toJson(state: S): unknown;

  protected override emit(next: S): void {
    const before = this.state;
    super.emit(next);
    if (this.state !== before) {
      try {
        PersistedStates.store.write(this._storageKey, JSON.stringify(this.toJson(this.state)));
      } catch (err) {
        // Storage that refuses the write (full, or private mode) must not break the screen: the
        // state still changes, it is only not kept for the next start.
        this.addError(err);
      }
    }
  }

  clearStorage(): void {
    PersistedStates.store.delete(this._storageKey);
  }
}
