// The app's developer tools activator: the kit's activator over the app's preferences store,
// configuration, database and log history, with the app's own actions on the tools page.
// Wrap a small element of the home screen's navigation (about 30 by 30) with it.
import type { ReactNode } from 'react';
import { lazy, Suspense, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { AppInitializer } from '../core/init/app_initializer';
import { Tokens } from '../di/tokens';
import { DevToolsHost } from '../velmor_devtools/dev_tools_host';
import { DevToolsPageActivator as KitActivator, type DevToolsAccess } from '../velmor_devtools/dev_tools_page_activator';
import type { DevToolsSources } from '../velmor_devtools/pages/dev_tools_page';

// Fetched when the tools page is first drawn, not with the home screen.
const DevToolsCustomActions = lazy(() => import('./dev_tools_custom_actions').then((m) => ({ default: m.DevToolsCustomActions })));

/** The configuration key of the access code's SHA-256 digest (a deployment setting). */
export const devToolsCodeDigestKey = 'DevTools_Password_Sha256';

// Every activator can open the tools, but only the oldest one still mounted draws their pages,
// so a second activator on screen never shows each page twice.
const owners: number[] = [];
const ownerListeners = new Set<() => void>();
let ownerSerial = 0;

function useIsHostOwner(): boolean {
  const [id] = useState(() => ++ownerSerial);
  useEffect(() => {
    owners.push(id);
    ownerListeners.forEach((l) => l());
    return () => {
      owners.splice(owners.indexOf(id), 1);
      ownerListeners.forEach((l) => l());
    };
  }, [id]);
  return useSyncExternalStore(
    (l) => {
      ownerListeners.add(l);
      return () => ownerListeners.delete(l);
    },
    () => owners[0] === id,
  );
}

export function DevToolsPageActivator({ children }: { children: ReactNode }): ReactNode {
  const owner = useIsHostOwner();
  const { access, sources } = useMemo(() => {
    const registry = AppInitializer.registry;
    const config = registry.get(Tokens.IConfig);
    const database = registry.get(Tokens.Database);
    const access: DevToolsAccess = {
      preferences: () => registry.getAsync(Tokens.PreferencesStore),
      digest: () => config.getString(devToolsCodeDigestKey),
    };
    const sources: DevToolsSources = {
      logHistory: registry.get(Tokens.LogHistory),
      config,
      database: { select: async (sql, params = []) => (await database.execute(sql, params)).rows },
    };
    return { access, sources };
  }, []);
  return (
    <>
      <KitActivator access={access} sources={sources} content={
          <Suspense fallback={null}>
            <DevToolsCustomActions />
          </Suspense>
        }
      >
        {children}
      </KitActivator>
      {owner && <DevToolsHost />}
    </>
  );
}
