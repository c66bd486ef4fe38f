// The root view: the running app with the saved theme and language, the route table, the
// services handed down, the user's text size, and the delayed start tasks.
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { Tokens } from '../../di/tokens';
import { AppInitializer } from '../../core/init/app_initializer';
import { t } from '../../i18n/strings';
import { showToast } from '../../widgets/toast';
import { AppShell, loadOverlays } from '../../router/app_shell';
import { Routes } from '../../router/routes';
import { applyTextScale, followTheme } from '../../theme/theme_applier';
import { UrlLauncher } from '../../velmor_url_launcher/velmor_url_launcher';
import { pushSheet, SheetContent } from '../../velmor_router/adaptive_router';
import { LinkifiedText } from '../../velmor_uikit/widgets/linkified_text';
import { SystemUiOverlayTransparent } from '../../velmor_uikit/widgets/system_ui_overlay_transparent';
import { UiKitSettingsContext, uiKitSettings } from '../../velmor_uikit/ui_kit_settings';
import type { CompleteNotification } from '../../velmor_messaging/push_message';
import { AppServicesContext, type AppServices } from './app_services';
import { AppStartTasks } from './app_start_tasks';
import { MultipleMappedStreamBuilder } from './multiple_mapped_stream_builder';
import { RefreshRateSetter } from './refresh_rate_setter';
import { ToastLayer } from './toast_layer';
import { ImageFilesContext } from '../../widgets/image/image_files';
import { TextsContext } from '../../i18n/texts_context';
import { markFirstLayout } from '../../core/init/first_layout';

function showNotificationSheet(notification: CompleteNotification): void {
  void pushSheet(
    () => (
      <SheetContent>
        <p style={{ fontSize: 16 }}>
          <LinkifiedText className="velmor-selectable" text={notification.body} />
        </p>
      </SheetContent>
    ),
    {
      title: notification.title,
      barrierDismissible: false,
      dismissible: true,
    },
  );
}

/** Passes an error of a start task to the page's handler of uncaught errors. */
function reportUncaught(error: unknown): void {
  if (!AppInitializer.onError(error)) queueMicrotask(() => {
    throw error;
  });
}

export function App(): ReactNode {
  const registry = AppInitializer.registry;
  const services = useMemo<AppServices>(
    () => ({
      config: registry.get(Tokens.IConfig),
      logger: registry.get(Tokens.ILogger),
      loggerService: registry.get(Tokens.LoggerService),
      adController: registry.get(Tokens.IAdController),
      adsEnabledChecker: registry.get(Tokens.IAdsEnabledChecker),
      ads: registry.get(Tokens.AdViews),
      uiKitSettings,
      questionFavorites: registry.get(Tokens.QuestionFavorites),
      screens: {
        devTools: registry.get(Tokens.DevToolsScreenFactory),
      },
    }),
    [registry],
  );
  const theme = registry.get(Tokens.ThemeController);
  const locale = registry.get(Tokens.LocaleController);
  const router = registry.get(Tokens.AppRouter);
  const fileSystem = registry.get(Tokens.IFileSystem);
  const streams = useMemo(() => ({ theme: theme.themeStateStream, locale: locale.locale }), [theme, locale]);

  const tasks = useRef<AppStartTasks | null>(null);
  // A change of language builds the views again in place, each reading the new texts: the screens
  // stay open as they are, and nothing that runs when they open runs again.
  useEffect(() => {
    const database = registry.get(Tokens.Database);
    const start = new AppStartTasks({
      messaging: registry.get(Tokens.MessagingController),
      notifications: registry.get(Tokens.NotificationsController),
      router: {
        pushPath: (path) => router.pushPath(path),
        replaceAllWithAdsBlocker: () => router.replaceAll(Routes.adsBlockerDetected()),
      },
      showNotification: showNotificationSheet,
      routeErrors: router.errors,
      openExternal: (url) => UrlLauncher.inAppBrowser(url),
      adController: () => registry.get(Tokens.IAdController),
      adBlockerDetector: () => registry.get(Tokens.IAdBlockerDetector),
      config: services.config,
      logger: services.loggerService,
      onUncaught: reportUncaught,
    });
    tasks.current = start;
    start.start();
    // Meanwhile the first build waits for the theme and the language: the overlays load then
    // rather than beside the home screen's first frame.
    loadOverlays();
    // Files shared into the app (or opened with the installed app) wait in the service worker's
    // inbox until the user confirms them; then the page hands them to the file-adding controller
    // as one batch. Only the tab holding the database takes them.
    void Promise.all([import('../../service/file_add/shared_files_receiver'), import('./shared_files_sheet')])
      .then(([{ receiveSharedFiles, databaseHolder, sharedFilesMissed }, { confirmSharedFiles }]) => {
        if (sharedFilesMissed(window.location.search)) showToast(t.shared_files_again, 8000);
        receiveSharedFiles(registry.get(Tokens.FileAddController), confirmSharedFiles, reportUncaught, {
          holdsDatabase: databaseHolder(() => database.whenOpen()),
        });
      })
      .catch(reportUncaught);
    const screens = registry.get(Tokens.RouterObserver).follow(router.current);
    const stopTheme = followTheme(theme);
    const fontSize = registry.get(Tokens.SettingsPreferences).fontSize.stream.subscribe((size) => applyTextScale(size));
    return () => {
      start.dispose();
      screens.unsubscribe();
      stopTheme();
      fontSize.unsubscribe();
      // The root view goes only with the page: close the database without waiting for it.
      void database.close();
    };
  }, [registry, router, theme, services]);

  return (
    <RefreshRateSetter config={services.config}>
      <SystemUiOverlayTransparent>
        <AppServicesContext.Provider value={services}>
          <UiKitSettingsContext.Provider value={services.uiKitSettings}>
            <ImageFilesContext.Provider value={fileSystem}>
              <MultipleMappedStreamBuilder
                streams={streams}
                builder={({ locale: current }) => (
                  <TextsContext.Provider value={current.toString()}>
                    <RootApp onFirstLayout={() => tasks.current?.onFirstLayout()} router={router} />
                  </TextsContext.Provider>
                )}
              />
            </ImageFilesContext.Provider>
          </UiKitSettingsContext.Provider>
        </AppServicesContext.Provider>
      </SystemUiOverlayTransparent>
    </RefreshRateSetter>
  );
}

function RootApp({ router, onFirstLayout }: { router: Parameters<typeof AppShell>[0]['router']; onFirstLayout: () => void }): ReactNode {
  useEffect(() => {
    document.title = t.app_name;
    document.documentElement.dataset['velmorRootReady'] = 'true';
    markFirstLayout();
    onFirstLayout();
  }, [onFirstLayout]);
  return <AppShell router={router} layers={<ToastLayer />} />;
}
