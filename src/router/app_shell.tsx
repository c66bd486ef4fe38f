// The Ionic app with the route table and the layers above it (sheets, loading overlay).
import { IonApp, setupIonicReact } from '@ionic/react';
import type { ReactNode } from 'react';
import { t } from '../i18n/strings';
import '../theme/ionic_css';
import { SheetHost } from '../velmor_router/adaptive_router';
import { LoadingOverlayHost } from '../widgets/loading_overlay';
import { AppRouterView, type AppRouter } from './app_router';

let ionicReady = false;

/** Once per page, before the first Ionic view. */
export function setupIonic(): void {
  if (ionicReady) return;
  ionicReady = true;
  // One look on every platform: the Material design set, as the app is themed from it.
  setupIonicReact({ mode: 'md', swipeBackEnabled: true });
}

const sheetTexts = { close: () => t.close };

/** `layers` are further layers of the root view shown above every page (the toasts). */
export function AppShell({ router, layers }: { router: AppRouter; layers?: ReactNode }): ReactNode {
  setupIonic();
  return (
    <IonApp>
      <AppRouterView router={router}>
        <SheetHost texts={sheetTexts} />
        <LoadingOverlayHost />
        {layers}
      </AppRouterView>
    </IonApp>
  );
}
