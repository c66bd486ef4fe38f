// Deleting tests from the home screen: behind the loading overlay, a failure said in a toast.
import { AppInitializer } from '../../core/init/app_initializer';
import type { Test } from '../../data/entity/test';
import { Tokens } from '../../di/tokens';
import { loadable } from '../../widgets/functions';
import { showToast } from '../../widgets/toast';

export function deleteErrorText(error: unknown): string {
  return `Error while delete (${String(error)})`;
}

/** Deletes behind the loading overlay; false when it failed (the toast has said so). */
export async function deleteTests(tests: readonly Test[]): Promise<boolean> {
  const registry = AppInitializer.registry;
  const done = await loadable(
    async () => {
      await registry.get(Tokens.TestUtil).deleteMultiple(tests);
      return true;
    },
    (error) => showToast(deleteErrorText(error)),
    registry.get(Tokens.LoggerService),
  );
  return done === true;
}
