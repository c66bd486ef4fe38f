// What the developer tools' activator is made with: the kit's access check and data sources over
// the app's preferences store, configuration, database and log history, and the app's own actions
// on the tools page.
import type { DevToolsAccess } from '../velmor_devtools/dev_tools_page_activator';
import type { DevToolsSources } from '../velmor_devtools/pages/dev_tools_page';

export interface DevToolsActions {
  /** Replaces the statistics with random runs of the stored tests. */
  generateStats(): Promise<void>;
  /** Forgets the stored keys (the completion marks of hints). */
  forgetKeys(keys: readonly string[]): Promise<void>;
  /** Opens the named ad network's debug panel; nothing happens for a network that is not there. */
  openAdDebugger(name: 'AppLovin' | 'Yandex'): Promise<void>;
  /** Records a failure nobody else handles. */
  recordError(error: unknown): void;
}

export interface DevToolsScreen {
  readonly access: DevToolsAccess;
  readonly sources: DevToolsSources;
  /** Loads the actions' code on the first call (when the tools page is drawn); later calls give the same. */
  readonly actions: () => Promise<DevToolsActions>;
}

/** Made by the developer tools' registration; called once per activator. */
export type DevToolsScreenFactory = () => DevToolsScreen;

/** The configuration key of the access code's SHA-256 digest (a deployment setting). */
export const devToolsCodeDigestKey = 'DevTools_Password_Sha256';
