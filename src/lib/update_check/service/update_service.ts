import type { UpdateInfo } from '../dto/update_info';

export interface IUpdateService {
  checkUpdate(): Promise<UpdateInfo>;
  isSupportSelfUpdate(): Promise<boolean>;
  /** True only when the update was applied. */
  startSelfUpdate(): Promise<boolean>;
}
