// Errors thrown by a task reach the caller as plain `Error`s that keep the original's name,
// message, stack and own fields. Areas whose callers tell errors apart by class register a
// reviver for each class name here.
type Reviver = (error: Error & Record<string, unknown>) => unknown;

const revivers = new Map<string, Reviver>();

export function registerWorkerError(name: string, revive: Reviver): void {
  revivers.set(name, revive);
}

export function reviveWorkerError(error: Error): unknown {
  const revive = revivers.get(error.name);
  if (revive === undefined) return error;
  try {
    return revive(error as Error & Record<string, unknown>);
  } catch {
    return error;
  }
}
