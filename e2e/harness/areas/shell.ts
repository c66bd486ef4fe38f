// The app shell on a test page: the router with its sheets and overlays, the theme, fonts.
import { IonButton } from '@ionic/react';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { MemoryStateStore, PersistedStates } from '../../../src/velmor_bloc/persisted_bloc';
import { Config } from '../../../src/velmor_config/config';
import type { ILogger } from '../../../src/velmor_logger/logger';
import { AppRouter } from '../../../src/router/app_router';
import { AppShell } from '../../../src/router/app_shell';
import { Routes } from '../../../src/router/routes';
import { NavigatorExtensions, pushAdaptive, SheetContent } from '../../../src/velmor_router/adaptive_router';
import { HttpFontFile, HttpFontLoader } from '../../../src/velmor_theme/http_font_loader';
import { FontFactory } from '../../../src/theme/font_factory';
import { applyTextScale, followTheme } from '../../../src/theme/theme_applier';
import { ThemeController } from '../../../src/theme/theme_controller';
import { ThemeFactory } from '../../../src/theme/theme_factory';
import { ThemeProvider } from '../../../src/theme/theme_provider';
import type { ThemeMode } from '../../../src/theme/theme_settings';
import { loadable } from '../../../src/widgets/functions';
import { loadingOverlay } from '../../../src/widgets/loading_overlay';
import { AppFutureBuilder } from '../../../src/velmor_uikit/widgets/app_future_builder';
import type { IErrorHandler } from '../../../src/velmor_logger/logger';
import { pwaUpdates } from '../../../src/sw/pwa_updates';
import { SharedFilesInbox } from '../../../src/sw/shared_files_inbox';

/**
 * Drops every message, for parts that require a logger when nobody reads the log.
 */
const quiet: ILogger = {
  log: async () => {},
  debug: async () => {},
  info: async () => {},
  warning: async () => {},
  error: async () => {},
};

export default async function shell() {
  // Put in place before the theme controller is built, so that persisted state goes to a fresh
  // memory store and one page load leaves nothing for the next.
  PersistedStates.store = new MemoryStateStore();
  const config = new Config([]);
  // Loaded before the font factory is given it below.
  await config.load();
  const theme = new ThemeController(quiet, new ThemeProvider(new ThemeFactory(), new FontFactory(quiet, config)));
  await theme.init();
  // Goes up each time `followTheme` calls back; `setTheme` watches it to learn that a change has
  // reached the page.
  let applied = 0;
  followTheme(theme, () => applied++);
  const router = new AppRouter();
  document.getElementById('out')?.remove();
  const host = document.createElement('div');
  document.body.append(host);
  createRoot(host).render(createElement(AppShell, { router }));
  // One slot per sheet opened through `openSheet`, at the index that call returned: 'open' while
  // it is up, then the value it closed with, or null if there was none.
  const results: unknown[] = [];
  let releaseLoading: (() => void) | null = null;
  // Decides how the next load will end. It starts as true, so the first load fails unless
  // `settleFuture` has changed it before.
  let futureFails = true;
  let futureLoads = 0;
  let releaseFuture: (() => void) | null = null;

  return {
    /** `closesAll`: its OK closes every open sheet, as a sheet that leads on to a page does. */
    async openSheet(options: { title?: string; dismissible?: boolean; barrierDismissible?: boolean; closesAll?: boolean }): Promise<number> {
      // The slot is taken before the sheet opens, so each sheet keeps its own index even when
      // several are open at once.
      const index = results.length;
      results.push('open');
      // `closesAll` is meant for the OK button here, so it is taken out before the rest goes to
      // `pushAdaptive`.
      const { closesAll = false, ...sheetOptions } = options;
      const ok = (sheet: { close(value?: string): void }): void => {
        if (!closesAll) return sheet.close('ok');
        // Each pop closes the newest sheet, this one included, with 'ok'; the loop ends when pop
        // reports that nothing was left to close.
        while (NavigatorExtensions.pop('ok')) {
          // the newest sheet still open
        }
      };
      // Not awaited, as the promise settles only when the sheet closes. The caller gets the index
      // at once and asks `result` for the outcome later.
      void pushAdaptive<string>(
        (sheet) =>
          createElement(
            SheetContent,
            {
              actions: [
                createElement(IonButton, { key: 'c', fill: 'clear', color: 'medium', onClick: () => sheet.close('cancelled') }, 'Cancel'),
                createElement(IonButton, { key: 'o', onClick: () => ok(sheet) }, 'OK'),
              ],
            },
            createElement('p', { className: 'sheet-text' }, 'Every dialog opens in the form that suits the screen.'),
          ),
        sheetOptions,
      ).then((value) => {
        results[index] = value ?? null;
      });
      return index;
    },
    result(index: number): unknown {
      return results[index];
    },
    /** Closes the newest sheet from code, as a sheet's own content does. */
    closeSheet(value?: string): boolean {
      return NavigatorExtensions.pop(value);
    },
    sheetForms(): string[] {
      // An `ion-modal` element can be in the document without being shown, so it counts only with
      // the class `show-modal`. Forms built from other elements count as soon as they are there.
      return [...document.querySelectorAll('[data-sheet-form]')]
        .filter((el) => !(el instanceof HTMLElement && el.tagName === 'ION-MODAL' && !el.classList.contains('show-modal')))
        .map((el) => el.getAttribute('data-sheet-form') ?? '');
    },
    async setTheme(mode: ThemeMode, materialYou: boolean): Promise<void> {
      // Taken before the updates, so a theme applied during those calls is not missed.
      const before = applied;
      theme.updateThemeMode(mode);
      theme.updateUseMaterialYou(materialYou);
      // Compared after both updates: if the state already holds the two wanted values, there is
      // nothing to wait for. Otherwise the loop below polls every 10 ms until the theme has been
      // applied once more, and gives up quietly after 200 rounds, about 2 seconds.
      const changed = mode !== theme.themeState?.settings.themeMode || materialYou !== theme.themeState.settings.materialYou;
      for (let i = 0; changed && applied === before && i < 200; i++) await new Promise((r) => setTimeout(r, 10));
    },
    rootVariable(name: string): string {
      // Trimmed because the value of a custom property can keep the spaces around it.
      return getComputedStyle(document.documentElement).getPropertyValue(name).trim();
    },
    isDarkClass(): boolean {
      return document.documentElement.classList.contains('ion-palette-dark');
    },
    textScale(factor: number): void {
      applyTextScale(factor);
    },
    computedFontSize(selector: string): number {
      const el = document.querySelector(selector);
      // NaN stands for "no such element", so it cannot be mistaken for a real size. The computed
      // size is in pixels, and `parseFloat` drops the unit.
      return el === null ? Number.NaN : Number.parseFloat(getComputedStyle(el).fontSize);
    },
    async loadFont(baseUrl: string, family: string, sha256: string, length: number) {
      const loader = new HttpFontLoader();
      const file = new HttpFontFile(baseUrl, family, { weight: 400, italic: false }, sha256, length);
      // A failed load is kept as text instead of thrown, so the cache and the document are
      // examined after a failure too.
      let error: string | null = null;
      try {
        await loader.loadFile(file);
      } catch (err) {
        error = String(err);
      }
      const cached = (await (await caches.open('velmor-fonts')).match(file.url)) !== undefined;
      // Browsers may report a family name in quotes, so they are removed before comparing. A face
      // that is registered but not yet loaded does not count.
      const inDocument = [...document.fonts].some((f) => f.family.replace(/"/g, '') === family && f.status === 'loaded');
      return { error, cached, inDocument };
    },
    startLoading(): void {
      // The work never ends by itself; its resolver is kept for `stopLoading`. Starting again
      // replaces that resolver, so stop the first one before starting a second.
      void loadable(() => new Promise<void>((resolve) => (releaseLoading = resolve)));
    },
    stopLoading(): void {
      releaseLoading?.();
    },
    loadingShown(): boolean {
      // Asks for both the overlay's own state and its element, so one without the other does not
      // count as shown.
      return loadingOverlay.isShown && document.querySelector('.velmor-loading-overlay') !== null;
    },
    async push(route: 'about' | 'view'): Promise<void> {
      await router.push(route === 'about' ? Routes.about() : Routes.view(1));
    },
    async loadableCase(kind: 'ok' | 'fail' | 'handled' | 'handlerThrows') {
      const recorded: string[] = [];
      const handled: string[] = [];
      const recorder: IErrorHandler = {
        recordError: async (error) => void recorded.push(String(error)),
        recordUiError: async () => {},
      };
      // Every kind but 'ok' rejects with 'boom'; they differ only in the handler passed along,
      // which is none for 'fail'.
      const action = kind === 'ok' ? async () => 'done' : async () => Promise.reject(new Error('boom'));
      const onError =
        kind === 'handled'
          ? (error: unknown) => void handled.push(String(error))
          : kind === 'handlerThrows'
            ? () => {
                throw new Error('handler failed');
              }
            : undefined;
      let result: unknown = undefined;
      let error: string | null = null;
      try {
        result = await loadable(action, onError, recorder);
      } catch (err) {
        error = String(err);
      }
      // Gives work still pending after `loadable` has settled 50 ms to finish, so the overlay and
      // the recorded errors are read at rest.
      await new Promise((r) => setTimeout(r, 50));
      // Here either sign of the overlay is enough, the stricter test for it being gone: a leftover
      // element counts even if the state says hidden.
      return { result, error, recorded, handled, overlayAfter: loadingOverlay.isShown || document.querySelector('.velmor-loading-overlay') !== null };
    },
    openFutureBuilder(): void {
      void pushAdaptive(() =>
        createElement(AppFutureBuilder<string>, {
          height: 200,
          future: () => {
            futureLoads++;
            // Copied when the load starts, so a later change of `futureFails` affects the next
            // load and not the one already waiting.
            const fail = futureFails;
            return new Promise<string>((resolve, reject) => {
              releaseFuture = () => (fail ? reject(new Error('offline')) : resolve('loaded value'));
            });
          },
          builder: (value: string) => createElement('p', { className: 'future-value' }, value),
        }),
      { title: 'Future' });
    },
    settleFuture(nextFails: boolean): void {
      // Ends the waiting load first and then sets the fate of the next. From the start,
      // `settleFuture(false)` makes the first load fail with 'offline'; after a retry, the next
      // call lets it give 'loaded value'.
      releaseFuture?.();
      futureFails = nextFails;
    },
    futureLoads(): number {
      return futureLoads;
    },
    async registerPwa(): Promise<void> {
      pwaUpdates.register();
      // Resolves only once a service worker is active for the page, so without one this call keeps
      // waiting.
      await navigator.serviceWorker.ready;
    },
    updateAvailable(): boolean {
      return pwaUpdates.updateAvailable.value;
    },
    async serverVersion() {
      return pwaUpdates.fetchServerVersion();
    },
    async takeSharedFiles(): Promise<Array<{ name: string; size: number; text: string }>> {
      const files = await SharedFilesInbox.take();
      // The contents are read here so that plain values are returned instead of File objects.
      return Promise.all(files.map(async (f) => ({ name: f.name, size: f.size, text: await f.text() })));
    },
    currentRoute(): string {
      return router.current.value.name;
    },
    setDirection(dir: 'rtl' | 'ltr'): void {
      // Sets the attributes directly and does not change the app's language, so only the layout
      // direction is put to the test.
      document.documentElement.dir = dir;
      document.documentElement.lang = dir === 'rtl' ? 'ar' : 'en';
    },
    async pop(): Promise<void> {
      await router.pop();
    },
    routerDepth(): number {
      return router.depth;
    },
    typedArgsCount(): number {
      return router.typedArgsCount;
    },
    async replaceWithView(id: number): Promise<void> {
      await router.replace(Routes.view(id));
    },
  };
}
