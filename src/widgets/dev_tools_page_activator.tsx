// The app's developer tools activator: the kit's activator over the app's preferences store,
// configuration, database and log history, with the app's own actions on the tools page.
// Wrap a small element of the home screen's navigation (about 30 by 30) with it.
import type { ReactNode } from 'react';
import { lazy, Suspense, useEffect, useState } from 'react';
import { useAppScreens } from '../ui/app/app_services';
import { DevToolsHost } from '../velmor_devtools/dev_tools_host';
import { DevToolsPageActivator as KitActivator } from '../velmor_devtools/dev_tools_page_activator';
import type { DevToolsScreenFactory } from './dev_tools_screen';
import { MountOrder, useMountRank } from './mount_order';

// Fetched when the tools page is first drawn, not with the home screen.
const DevToolsCustomActions = lazy(() => import('./dev_tools_custom_actions').then((m) => ({ default: m.DevToolsCustomActions })));

export { devToolsCodeDigestKey } from './dev_tools_screen';

// Every activator can open the tools, but only the oldest one still mounted draws their pages,
// so a second activator on screen never shows each page twice.
const owners = new MountOrder();

function useIsHostOwner(): boolean {
  return useMountRank(owners, 'first');
}

/** Without `screens` the activator takes the root view's factory (the home screen's navigation). */
export function DevToolsPageActivator({ children, screens }: { children: ReactNode; screens?: DevToolsScreenFactory }): ReactNode {
  const owner = useIsHostOwner();
  const fromRoot = useAppScreens()?.devTools;
  const [{ access, sources, actions }] = useState(() => {
    const factory = screens ?? fromRoot;
    if (factory === undefined) throw new Error('The developer tools are placed without their screen factory');
    return factory();
  });
  return (
    <>
      <KitActivator access={access} sources={sources} content={
          <Suspense fallback={null}>
            <DevToolsCustomActions actions={actions} />
          </Suspense>
        }
      >
        {children}
      </KitActivator>
      {owner && <DevToolsHost />}
    </>
  );
}
