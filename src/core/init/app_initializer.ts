// The start-up sequence: error hooks, the service registry and the process-wide statics in
// their fixed order, the readiness wait beside the app-open ad, then the theme.
import type { Container } from '../../di/container';
import { container as processContainer } from '../../di/container';
import { Tokens } from '../../di/tokens';
import { Bloc_ } from '../../velmor_bloc/bloc';
import { LocalStorageStateStore, MemoryStateStore, PersistedStates } from '../../velmor_bloc/persisted_bloc';
import { Env } from '../../velmor_environment/environment';
import type { UiErrorDetails } from '../../velmor_logger/logger';
import { StopwatchMonitor } from '../../velmor_performance/stopwatch';
import { isTestRun } from '../../velmor_storage';
import { Threading } from '../../velmor_threading/threading';
import { clearTemporaryDirectoryAtStart } from '../../velmor_fs/temporary_directory';
import { ParallelWaitError, waitAll } from './parallel_wait';

export interface StartUpOptions {
  /** Fills the registry (the app's `configureDependencies` with its platform). */
  readonly configure: (registry: Container) => Promise<Container>;
  readonly registry?: Container;
  /** In-memory view-model states; the test-run marker by default. */
  readonly inMemoryStates?: boolean;
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

export class AppInitializer {
  private static _registry: Container = processContainer;

  static get registry(): Container {
    return AppInitializer._registry;
  }

  /** The registry the hooks look in; start-up sets it to the one it fills. */
  static set registry(registry: Container) {
    AppInitializer._registry = registry;
  }

  /** Steps 2 to 4: hooks, set-up beside window preparation, then the theme. */
  static async runStartUp(options: StartUpOptions): Promise<void> {
    AppInitializer._registry = options.registry ?? processContainer;
    await waitAll([AppInitializer._setup(options), AppInitializer._initWindow()]);
    const theme = AppInitializer._registry.get(Tokens.ThemeController);
    await waitAll([theme.init()]);
  }

  /**
   * Releases the splash screen once the first frame is on screen: the frame of the root view's first
   * screen when `laidOut` is given (the root view builds only after its streams settle), else the next.
   */
  static async postStartUp(doc: Document | undefined = globalThis.document, laidOut?: Promise<void>): Promise<void> {
    if (doc === undefined) return;
    if (laidOut !== undefined) await laidOut;
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        doc.getElementById('velmor-splash')?.remove();
        doc.documentElement.dataset['velmorStarted'] = 'true';
      }),
    );
  }

  /** Uncaught errors of the page: recorded once the registry holds the error recorder. */
  static onError(error: unknown, stack?: string): boolean {
    const registry = AppInitializer._registry;
    if (!registry.isRegistered(Tokens.IErrorHandler)) return false;
    void registry.get(Tokens.IErrorHandler).recordError(error, stack ?? stackOf(error));
    return true;
  }

  /** Errors of rendering: printed the default way, then recorded. */
  static onUiError(details: UiErrorDetails): void {
    console.error(details.exception);
    const registry = AppInitializer._registry;
    if (registry.isRegistered(Tokens.IErrorHandler)) void registry.get(Tokens.IErrorHandler).recordUiError(details);
  }

  /** Installs the page's hooks for errors nobody handled; both stay for the whole process. */
  static installErrorHooks(target: Pick<Window, 'addEventListener'> | undefined = globalThis.window): void {
    if (target === undefined) return;
    target.addEventListener('error', (event: ErrorEvent) => {
      if (AppInitializer.onError(event.error ?? event.message)) event.preventDefault();
    });
    target.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
      if (AppInitializer.onError(event.reason)) event.preventDefault();
    });
  }

  private static async _setup(options: StartUpOptions): Promise<void> {
    await StopwatchMonitor.monitor(async () => {
      Threading.autoDisposeTimeout = 60_000;
      const inMemory = options.inMemoryStates ?? (isTestRun() || typeof localStorage === 'undefined');
      PersistedStates.store = inMemory ? new MemoryStateStore() : new LocalStorageStateStore();

      const registry = AppInitializer._registry;
      await StopwatchMonitor.monitor(() => options.configure(registry), 'di:init');

      Bloc_.observer = registry.get(Tokens.LogHistoryBlocObserver);
      StopwatchMonitor.logger = registry.get(Tokens.ILogger);
      await AppInitializer._clearTemporaryDirectory(registry);

      // The ad controller keeps its counter in the key-value store: ask for it only once the
      // store exists. A store that failed is reported by the readiness wait below.
      const storeReady = await registry.getAsync(Tokens.PreferencesStore).then(
        () => true,
        () => false,
      );
      const loader = storeReady ? await registry.get(Tokens.IAdController).appOpenLoader('appOpen') : null;

      try {
        await waitAll([StopwatchMonitor.monitor(() => registry.allReady(), 'di:ready'), loader?.load() ?? Promise.resolve()]);
      } catch (err) {
        if (!(err instanceof ParallelWaitError)) throw err;
        const recorder = registry.isRegistered(Tokens.IErrorHandler) ? registry.get(Tokens.IErrorHandler) : null;
        for (const failure of err.errors) {
          if (failure !== null) void recorder?.recordError(failure.error, failure.stack);
        }
        const readiness = err.errors[0];
        if (readiness !== null && readiness !== undefined) throw readiness.error;
      }

      if (loader !== null) void loader.show();
    }, 'app:init');
  }

  /** What earlier pages left in the temporary directory; a failure here never stops start-up. */
  private static async _clearTemporaryDirectory(registry: Container): Promise<void> {
    if (!registry.isRegistered(Tokens.IFileSystem)) return;
    const recorder = registry.isRegistered(Tokens.IErrorHandler) ? registry.get(Tokens.IErrorHandler) : null;
    try {
      const result = await clearTemporaryDirectoryAtStart(registry.get(Tokens.IFileSystem));
      for (const failure of result.failures) void recorder?.recordError(failure, stackOf(failure), { verbose: false });
    } catch (error) {
      void recorder?.recordError(error, stackOf(error), { verbose: false });
    }
  }

  private static async _initWindow(): Promise<void> {
    // Nothing to prepare on any platform of this build.
    void Env.isDesktop;
  }
}
