// The process's service registry: single, lazy, asynchronous (awaited at registration or not)
// and factory registrations, keyed by typed tokens and an optional instance name.

/** The key of one registered type; interfaces have no runtime value, so every type gets one. */
export class Token<T> {
  declare readonly _type: T;
  constructor(readonly name: string) {}
  toString(): string {
    return this.name;
  }
}

export type RegistrationKind = 'single' | 'lazy' | 'asyncAwaited' | 'async' | 'factory';

export class ServiceNotRegisteredException extends Error {
  override readonly name = 'ServiceNotRegisteredException';
  constructor(readonly key: string) {
    super(`${key} is not registered`);
  }
}

export class ServiceNotReadyException extends Error {
  override readonly name = 'ServiceNotReadyException';
  constructor(readonly key: string) {
    super(`${key} is not ready yet: wait for allReady()`);
  }
}

export class ServiceAlreadyRegisteredException extends Error {
  override readonly name = 'ServiceAlreadyRegisteredException';
  constructor(readonly key: string) {
    super(`${key} is already registered`);
  }
}

export interface RegisterOptions {
  readonly instanceName?: string;
  /** Made only when the registry's environment is among these. */
  readonly environments?: readonly string[];
}

interface Entry {
  readonly key: string;
  readonly kind: RegistrationKind;
  readonly make: () => unknown;
  made: boolean;
  instance: unknown;
  /** For async registrations: settles when the making has ended. */
  pending?: Promise<unknown>;
  failure?: { error: unknown };
}

function keyOf(token: Token<unknown>, instanceName: string | undefined): string {
  return instanceName === undefined ? token.name : `${token.name}#${instanceName}`;
}

export class Container {
  private readonly _entries = new Map<string, Entry>();
  private readonly _order: string[] = [];
  private readonly _async: Entry[] = [];

  constructor(readonly environment = 'prod') {}

  /** Registration keys in the order they were made. */
  get registrationOrder(): readonly string[] {
    return this._order;
  }

  kindOf(token: Token<unknown>, instanceName?: string): RegistrationKind | null {
    return this._entries.get(keyOf(token, instanceName))?.kind ?? null;
  }

  isRegistered(token: Token<unknown>, instanceName?: string): boolean {
    return this._entries.has(keyOf(token, instanceName));
  }

  /** True when the entry can be handed out without waiting. */
  isReady(token: Token<unknown>, instanceName?: string): boolean {
    const entry = this._entries.get(keyOf(token, instanceName));
    return entry !== undefined && (entry.kind !== 'async' || entry.made);
  }

  /** True once an instance exists (a lazy one has been requested, an async one has finished). */
  hasInstance(token: Token<unknown>, instanceName?: string): boolean {
    return this._entries.get(keyOf(token, instanceName))?.made === true;
  }

  registerSingle<T>(token: Token<T>, make: () => T, options: RegisterOptions = {}): void {
    const entry = this._add(token, 'single', make, options);
    if (entry === null) return;
    entry.instance = make();
    entry.made = true;
  }

  registerLazy<T>(token: Token<T>, make: () => T, options: RegisterOptions = {}): void {
    this._add(token, 'lazy', make, options);
  }

  registerFactory<T>(token: Token<T>, make: () => T, options: RegisterOptions = {}): void {
    this._add(token, 'factory', make, options);
  }

  /** Made and awaited now: the next registration sees it ready. */
  async registerAsyncAwaited<T>(token: Token<T>, make: () => Promise<T>, options: RegisterOptions = {}): Promise<void> {
    const entry = this._add(token, 'asyncAwaited', make, options);
    if (entry === null) return;
    try {
      entry.instance = await make();
    } catch (error) {
      // Kept, so a later request fails with the cause instead of handing out nothing.
      entry.failure = { error };
      throw error;
    }
    entry.made = true;
  }

  /** Started now and not awaited; `allReady` waits for it. */
  registerAsync<T>(token: Token<T>, make: () => Promise<T>, options: RegisterOptions = {}): void {
    const entry = this._add(token, 'async', make, options);
    if (entry === null) return;
    entry.pending = Promise.resolve()
      .then(make)
      .then(
        (instance) => {
          entry.instance = instance;
          entry.made = true;
        },
        (error: unknown) => {
          entry.failure = { error };
          throw error;
        },
      );
    // A failure is reported through allReady; it must not also count as unhandled.
    entry.pending.catch(() => {});
    this._async.push(entry);
  }

  get<T>(token: Token<T>, instanceName?: string): T {
    const key = keyOf(token, instanceName);
    const entry = this._entries.get(key);
    if (entry === undefined) throw new ServiceNotRegisteredException(key);
    switch (entry.kind) {
      case 'factory':
        return entry.make() as T;
      case 'lazy':
        if (!entry.made) {
          // A failing making leaves the registration as it was: the next request tries again.
          entry.instance = entry.make();
          entry.made = true;
        }
        return entry.instance as T;
      case 'async':
      case 'asyncAwaited':
        if (entry.failure !== undefined) throw entry.failure.error;
        if (!entry.made) throw new ServiceNotReadyException(key);
        return entry.instance as T;
      default:
        return entry.instance as T;
    }
  }

  /** Waits for an asynchronous registration (or gives any other at once). */
  async getAsync<T>(token: Token<T>, instanceName?: string): Promise<T> {
    const entry = this._entries.get(keyOf(token, instanceName));
    if (entry?.kind === 'async') await entry.pending;
    return this.get(token, instanceName);
  }

  /** Completes when every async registration has been made; fails with the first failure. */
  async allReady(): Promise<void> {
    await Promise.all(this._async.map((e) => e.pending));
  }

  private _add(token: Token<unknown>, kind: RegistrationKind, make: () => unknown, options: RegisterOptions): Entry | null {
    if (options.environments !== undefined && !options.environments.includes(this.environment)) return null;
    const key = keyOf(token, options.instanceName);
    if (this._entries.has(key)) throw new ServiceAlreadyRegisteredException(key);
    const entry: Entry = { key, kind, make, made: false, instance: undefined };
    this._entries.set(key, entry);
    this._order.push(key);
    return entry;
  }
}

/** The process's one registry. */
export const container = new Container();
