// Deleting tests from the home screen: behind the loading overlay, a failure said in a toast.
import type { Test } from '../../data/entity/test';
import { loadable } from '../../widgets/functions';
import { showToast } from '../../widgets/toast';
import type { HomeScreen } from './home_screen';

export function deleteErrorText(error: unknown): string {
  return `Error while delete (${String(error)})`;
}

/** Deletes behind the loading overlay; false when it failed (the toast has said so). */
export async function deleteTests(home: Pick<HomeScreen, 'deleteTests' | 'recordError'>, tests: readonly Test[]): Promise<boolean> {
  const done = await loadable(
    async () => {
      await home.deleteTests(tests);
      return true;
    },
    // The failure is recorded before it is said.
    async (error, stack) => {
      await home.recordError(error, stack);
      showToast(deleteErrorText(error));
    },
    null,
  );
  return done === true;
}
