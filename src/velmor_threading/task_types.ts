// Shapes shared by the pool, the worker entry and the inline runner.

/** A task: a named function whose arguments and result can be structured-cloned. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type TaskFunction = (...args: any[]) => unknown;

export type TaskMapShape = { readonly [name: string]: TaskFunction };

/**
 * A task result whose buffers move to the receiving side instead of being copied: return
 * `transferResult(value, [buffer])` from a task that produces large bytes.
 */
export class TransferResult<T> {
  constructor(
    readonly value: T,
    readonly transfer: readonly Transferable[],
  ) {}
}

export function transferResult<T>(value: T, transfer: readonly Transferable[]): TransferResult<T> {
  return new TransferResult(value, transfer);
}

/** What the caller receives for a task: the awaited value, unwrapped from `TransferResult`. */
export type TaskResult<F> = F extends (...args: never[]) => infer R
  ? Awaited<R> extends TransferResult<infer V>
    ? V
    : Awaited<R>
  : never;

export type TaskArgs<F> = F extends (...args: infer A) => unknown ? A : never;

/** The running side of a pool: the worker pool itself, or the same tasks run in this thread. */
export interface PoolBackend {
  exec(name: string, args: readonly unknown[], transfer: readonly Transferable[]): Promise<unknown>;
  /** Ends the workers. Called only when no task of ours is running. */
  terminate(): Promise<void>;
}

export type PoolBackendFactory = () => PoolBackend | Promise<PoolBackend>;

export class UnknownTaskException extends Error {
  override readonly name = 'UnknownTaskException';
  constructor(readonly taskName: string) {
    super(`Unknown task "${taskName}"`);
  }
}

export class ThreadingNotConfiguredException extends Error {
  override readonly name = 'ThreadingNotConfiguredException';
  constructor() {
    super('The worker pool has no worker script: call Threading.configure first');
  }
}
