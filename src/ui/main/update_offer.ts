// The home screen's update offer: a newer version is installed in place where the platform can,
// else offered in a dialog that leads to the store.
import type { UpdateInfo } from '../../lib/update_check/dto/update_info';
import type { IUpdateService } from '../../lib/update_check/service/update_service';
import { StopwatchMonitor } from '../../velmor_performance/stopwatch';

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
