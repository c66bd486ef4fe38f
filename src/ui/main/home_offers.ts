// What the home screen offers once it has been laid out: the update check after 3 seconds and
// the rate prompt after 5 seconds. Neither catches its failures: they go to the error recorder
// given, or else to the page's handler of uncaught errors.
import type { UpdateInfo } from '../../lib/update_check/dto/update_info';
import type { IUpdateService } from '../../lib/update_check/service/update_service';
import { StopwatchMonitor } from '../../velmor_performance/stopwatch';

export const HomeOffersDelays = { updateMs: 3000, rateMs: 5000 } as const;

export interface UpdateOfferDeps {
  readonly updateService: IUpdateService;
  readonly logger: { appUpdateShow(): Promise<void>; appUpdateClick(): Promise<void> };
  readonly openStorePage: () => Promise<void>;
  readonly showDialog: (info: UpdateInfo, onUpdate: () => Promise<void>) => void;
  readonly monitor?: <T>(callback: () => Promise<T>, label: string) => Promise<T>;
}

/** Checks for a newer version and offers it: the in-place update first, else the dialog. */
export async function checkUpdates(deps: UpdateOfferDeps): Promise<void> {
  const monitor = deps.monitor ?? ((callback, label) => StopwatchMonitor.monitor(callback, label));
  const info = await monitor(() => deps.updateService.checkUpdate(), 'app:update:check');
  if (!info.available) return;
  void deps.logger.appUpdateShow();
  if (await deps.updateService.isSupportSelfUpdate()) {
    if (await monitor(() => deps.updateService.startSelfUpdate(), 'app:update:init:self')) return;
  }
  deps.showDialog(info, async () => {
    void deps.logger.appUpdateClick();
    await deps.openStorePage();
  });
}

export interface HomeOffers {
  readonly checkUpdates: () => Promise<void>;
  readonly showRateDialog: () => Promise<void>;
}

function rethrow(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

/** Starts the delayed offers; the returned function cancels what has not run yet. */
export function startHomeOffers(offers: () => HomeOffers, report: (error: unknown) => void = rethrow): () => void {
  const run = (task: keyof HomeOffers) => (): void => {
    Promise.resolve()
      .then(() => offers()[task]())
      .catch(report);
  };
  const timers = [setTimeout(run('checkUpdates'), HomeOffersDelays.updateMs), setTimeout(run('showRateDialog'), HomeOffersDelays.rateMs)];
  return () => timers.forEach(clearTimeout);
}
