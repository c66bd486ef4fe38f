// The Web Lock that the tab holding the database file keeps for as long as it lives.
export const databaseLockName = 'velmor-database';

interface LockQuery {
  readonly held?: readonly { readonly name?: string }[];
}

/**
 * Whether some tab holds the database now, as the browser's lock manager says at once; false
 * where the browser has no Web Locks.
 */
export async function databaseLockHeld(locks: { query(): Promise<LockQuery> } | undefined = typeof navigator !== 'undefined' ? navigator.locks : undefined): Promise<boolean> {
  if (locks === undefined || typeof locks.query !== 'function') return false;
  const state = await locks.query();
  return (state.held ?? []).some((lock) => lock.name === databaseLockName);
}
