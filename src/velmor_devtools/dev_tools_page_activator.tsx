// Wraps a small element: a double tap on it opens the developer tools, after the access check
// the first time.
import { useEffect, useRef, type ReactNode } from 'react';
import { devToolsEnabledDigestKey, devToolsEnabledKey, isUnlocked, normalisedDigest, verifyAccessCode, type DevToolsPreferences } from './access_code';
import { showAccessDialog } from './access_dialog';
import { devToolsNavigator, type DevToolsNavigator } from './dev_tools_navigator';
import type { DevToolsSources } from './pages/dev_tools_page';

export { devToolsEnabledDigestKey, devToolsEnabledKey, type DevToolsPreferences } from './access_code';

export interface DevToolsAccess {
  readonly preferences: () => Promise<DevToolsPreferences>;
  /** The configured SHA-256 digest of the access code; without one the tools stay locked. */
  readonly digest: () => string | null | undefined;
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
    if (!isUnlocked(preferences, access.digest())) {
      const granted = await showAccessDialog((code) => verifyAccessCode(code, access.digest()));
      await preferences.setBool(devToolsEnabledKey, granted);
      const digest = normalisedDigest(access.digest());
      if (granted && digest !== null) await preferences.setString(devToolsEnabledDigestKey, digest);
      else await preferences.remove(devToolsEnabledDigestKey);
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
