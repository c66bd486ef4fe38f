// The Ionic app with the route table and the layers above it (sheets, loading overlay).
import { IonApp, setupIonicReact } from '@ionic/react';
import { useEffect, type ReactNode } from 'react';
import { t } from '../i18n/strings';
import '../theme/ionic_css';
import { SheetHost } from '../velmor_router/adaptive_router';
import { watchOverlayLayers } from '../velmor_router/overlay_layers';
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

let overlaysLoading = false;

/**
 * The overlays presented through Ionic's controllers (the sheets, alerts and action sheets) are
 * not part of the first page: their elements load once the root view is up (while it waits for
 * its first build), so the first one opens at once. A load that fails here is made again when an
 * overlay is first presented.
 */
export function loadOverlays(): void {
  if (overlaysLoading) return;
  overlaysLoading = true;
  void Promise.all([
    import('@ionic/core/components/ion-modal.js'),
    import('@ionic/core/components/ion-alert.js'),
    import('@ionic/core/components/ion-action-sheet.js'),
  ]).then(
    (elements) => {
      for (const element of elements) element.defineCustomElement();
    },
    () => {
      overlaysLoading = false;
    },
  );
}

const sheetTexts = { close: () => t.close };

/** `layers` are further layers of the root view shown above every page (the toasts). */
export function AppShell({ router, layers }: { router: AppRouter; layers?: ReactNode }): ReactNode {
  setupIonic();
  useEffect(loadOverlays, []);
  useEffect(() => watchOverlayLayers(), []);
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
