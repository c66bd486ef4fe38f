// The developer tools: the activator's access check and data sources, and the app's own actions on
// the tools page. The statistics generator's code is fetched when its action is first used.
import type { DevToolsScreenFactory } from '../../widgets/dev_tools_screen';
import { devToolsCodeDigestKey } from '../../widgets/dev_tools_screen';
import type { Container } from '../container';
import { Tokens } from '../tokens';

export const DevToolsModule = {
  register(c: Container): void {
    c.registerLazy(Tokens.DevToolsScreenFactory, () => DevToolsModule.devToolsScreenFactory(c));
  },

  devToolsScreenFactory(c: Container): DevToolsScreenFactory {
    return () => {
      const config = c.get(Tokens.IConfig);
      const database = c.get(Tokens.Database);
      return {
        access: {
          preferences: () => c.getAsync(Tokens.PreferencesStore),
          digest: () => config.getString(devToolsCodeDigestKey),
        },
        sources: {
          logHistory: c.get(Tokens.LogHistory),
          config,
          database: { select: async (sql, params = []) => (await database.execute(sql, params)).rows },
        },
        actions: {
          generateStats: async () => {
            const { generateTestStats } = await import('../../widgets/test_stats_generator');
            await generateTestStats({
              database,
              tests: c.get(Tokens.ITestRepository),
              stats: c.get(Tokens.ITestStatRepository),
              random: c.get(Tokens.Random),
            });
          },
          forgetKeys: async (keys) => {
            const storage = c.get(Tokens.IStorage);
            for (const key of keys) await storage.remove(key);
          },
          openAdDebugger: async (name) => {
            const adapter = c.get(Tokens.IAdController).getAdapter(name);
            if (adapter !== null) await adapter.openDebugPanel();
          },
          recordError: (error) => void c.get(Tokens.IErrorHandler).recordError(error, error instanceof Error ? error.stack : undefined),
        },
      };
    };
  },
};
