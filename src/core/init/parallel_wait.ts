// Waits for several steps to end, all of them, and fails with every failure together.

export interface WaitFailure {
  readonly error: unknown;
  readonly stack: string | undefined;
}

function textOf(error: unknown): string {
  return String(error);
}

/** The steps' failures, one entry per waited step: null where that step succeeded. */
export class ParallelWaitError extends Error {
  override readonly name = 'ParallelWaitError';

  constructor(readonly errors: readonly (WaitFailure | null)[]) {
    const failed = errors.filter((e): e is WaitFailure => e !== null);
    const first = failed[0] === undefined ? 'no failure' : textOf(failed[0].error);
    super(failed.length > 1 ? `${failed.length} of ${errors.length} waited steps failed. First: ${first}` : first);
  }

  override toString(): string {
    return this.message;
  }
}

/** Like Promise.all, but waits for every step and fails with a `ParallelWaitError`. */
export async function waitAll<T extends readonly unknown[]>(steps: { readonly [K in keyof T]: Promise<T[K]> }): Promise<T> {
  const settled = await Promise.allSettled(steps as readonly Promise<unknown>[]);
  if (settled.every((s) => s.status === 'fulfilled')) {
    return settled.map((s) => (s as PromiseFulfilledResult<unknown>).value) as unknown as T;
  }
  throw new ParallelWaitError(
    settled.map((s) =>
      s.status === 'fulfilled'
        ? null
        : { error: s.reason as unknown, stack: s.reason instanceof Error ? s.reason.stack : undefined },
    ),
  );
}
