// Wraps a small element: a double tap on it opens the developer tools, after the access check
// the first time.
import { useEffect, useRef, type ReactNode } from 'react';
import { showAccessDialog } from './access_dialog';
import { devToolsNavigator, type DevToolsNavigator } from './dev_tools_navigator';
import type { DevToolsSources } from './pages/dev_tools_page';

export const devToolsEnabledKey = 'DevToolsEnabled';

/** The preferences store, read and written directly. */
export interface DevToolsPreferences {
  getBool(key: string): boolean | null;
  setBool(key: string, value: boolean): Promise<boolean>;
}

export interface DevToolsAccess {
  readonly preferences: () => Promise<DevToolsPreferences>;
  readonly verify: (code: string) => Promise<boolean>;
}

const doubleTapMs = 300;

export function DevToolsPageActivator({
  children,
  content,
  access,
  sources,
  navigator = devToolsNavigator,
}: {
  children: ReactNode;
  content?: ReactNode;
  access: DevToolsAccess;
  sources: DevToolsSources;
  navigator?: DevToolsNavigator;
}): ReactNode {
  const mounted = useRef(true);
  const lastTap = useRef(0);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const open = async (): Promise<void> => {
    const preferences = await access.preferences();
    if (!mounted.current) return;
    if (preferences.getBool(devToolsEnabledKey) !== true) {
      const granted = await showAccessDialog(access.verify);
      await preferences.setBool(devToolsEnabledKey, granted);
      if (!granted) return;
    }
    // The tools' pages (and their data grid) load only when the tools are opened.
    const { DevToolsPage } = await import('./pages/dev_tools_page');
    if (mounted.current) navigator.push('Dev Tools', () => <DevToolsPage sources={sources} content={content} navigator={navigator} />);
  };

  return (
    <span
      // No role and no label of its own: the wrapped element keeps its meaning, and the hidden
      // gesture adds nothing for assistive technology.
      className="velmor-devtools-activator"
      data-devtools-activator="true"
      onPointerUp={(e) => {
        const now = e.timeStamp;
        if (now - lastTap.current <= doubleTapMs) {
          lastTap.current = 0;
          void open();
        } else {
          lastTap.current = now;
        }
      }}
    >
      {children}
    </span>
  );
}
