// The developer tools: the activator's access check and data sources, and the app's own actions on
// the tools page. The actions' code is fetched when the tools page is first drawn.
import type { DevToolsActions, DevToolsScreenFactory } from '../../widgets/dev_tools_screen';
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
      let actions: Promise<DevToolsActions> | undefined;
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
        actions: () => (actions ??= import('./dev_tools_actions').then((m) => m.devToolsActions(c))),
      };
    };
  },
};
