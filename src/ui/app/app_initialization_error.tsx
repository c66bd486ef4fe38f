// Shown in place of the app when start-up failed: outside the app's theme and router.
import type { ReactNode } from 'react';
import { t } from '../../i18n/strings';
import { isStorageFull } from '../../service/storage_full';
import { clipText } from '../../velmor_utils/clip_text';
import { AppLoading } from '../../widgets/app_loading';

export function AppInitializationError({ error, dark }: { error: unknown; dark?: boolean }): ReactNode {
  // An explicit `dark` wins, even when it is false; the system's colour scheme is asked only when
  // the property is absent. Where `matchMedia` does not exist the page falls back to light. The
  // result sets the background and the advice's text colour together, so the advice stays readable
  // in both cases.
  const isDark = dark ?? (typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches);
  return (
    <div
      className="velmor-app-initialization-error"
      data-brightness={isDark ? 'dark' : 'light'}
      style={{ background: isDark ? '#000000' : '#ffffff', minHeight: '100vh', overflowY: 'auto' }}
    >
      <AppLoading error={clipText(String(error))} />
      {isStorageFull(error) ? (
        <p className="velmor-app-initialization-advice" data-storage-full="true" style={{ textAlign: 'center', padding: '0 16px', color: isDark ? '#ffffff' : '#000000' }}>
          {t.storage_full_startup}
        </p>
      ) : null}
    </div>
  );
}
