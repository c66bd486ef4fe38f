// Starts a call whose result nobody waits for. A synchronous throw and a rejected promise are
// both swallowed, so a failing logging target can never reach the caller.
export function fireAndForget(start: () => unknown): Promise<void> {
  void new Promise<unknown>((resolve) => resolve(start())).catch(() => undefined);
  return Promise.resolve();
}
