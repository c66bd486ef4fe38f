// The app's own actions on the developer tools page. Loaded when that page is first drawn.
import { generateTestStats } from '../../widgets/test_stats_generator';
import type { DevToolsActions } from '../../widgets/dev_tools_screen';
import type { Container } from '../container';
import { Tokens } from '../tokens';

/**
 * Services are fetched from the container when an action runs, not when this object is made.
 */
export function devToolsActions(c: Container): DevToolsActions {
  return {
    generateStats: async () => {
      await generateTestStats({
        database: c.get(Tokens.Database),
        tests: c.get(Tokens.ITestRepository),
        stats: c.get(Tokens.ITestStatRepository),
        random: c.get(Tokens.Random),
      });
    },
    forgetKeys: async (keys) => {
      const storage = c.get(Tokens.IStorage);
      // Keys are removed one after another; a failing removal rejects the action and leaves the
      // keys after it in place.
      for (const key of keys) await storage.remove(key);
    },
    openAdDebugger: async (name) => {
      const adapter = c.get(Tokens.IAdController).getAdapter(name);
      // An unknown network has no adapter, and the action then ends quietly.
      if (adapter !== null) await adapter.openDebugPanel();
    },
    // The caller does not wait for the recording. A thrown value that is not an Error is recorded
    // without a stack.
    recordError: (error) => void c.get(Tokens.IErrorHandler).recordError(error, error instanceof Error ? error.stack : undefined),
  };
}
