/*
 * Joins two independent answers into one `UpdateInfo`: the config says whether an update is
 * required, the store whether one is available. A self update goes to the store alone and does not
 * depend on an earlier check. Log calls are started but not awaited, so a slow logger holds up
 * neither path.
 */
import type { IConfig } from '../../../velmor_config/i_config';
import type { ILogger } from '../../../velmor_logger/logger';
import { UpdateInfo } from '../dto/update_info';
import type { IUpdateService } from './update_service';
import type { IUpdateStore } from './update_store';

export class UpdateServiceMobile implements IUpdateService {
  constructor(
    readonly config: IConfig,
    readonly logger: ILogger,
    private readonly _store: IUpdateStore,
  ) {}

  async checkUpdate(): Promise<UpdateInfo> {
    void this.logger.info('[UpdateService] Check update start');
    const result = await this._checkUpdate();
    void this.logger.info(`[UpdateService] Check update finish ${result.toString()}`);
    return result;
  }

  async isSupportSelfUpdate(): Promise<boolean> {
    return this._store.supportsSelfUpdate;
  }

  async startSelfUpdate(): Promise<boolean> {
    if (!this._store.supportsSelfUpdate) return false;
    void this.logger.info('[UpdateService] Self update start');
    const result = await this._store.performImmediateUpdate();
    void this.logger.info(`[UpdateService] Self update finish ${result}`);
    return result === 'success';
  }

  private async _checkUpdate(): Promise<UpdateInfo> {
    const always = this.config.getBool('Update_Required_Always') ?? false;
    const minimum = this.config.getString('Update_MinAppVersion');
    // The comparison is strict: with a minimum of 2.1.0, an installed 2.0.9 needs the update and
    // 2.1.0 does not. A null minimum ends the expression before the import.
    const versionRule = minimum !== null && (await import('./semantic_version')).isLaterVersion(minimum, this._store.installedVersion);
    const store = await this._store.fetchUpdateInfo();
    // Either rule alone is enough to make the update required.
    return new UpdateInfo(store.updateAvailable, always || versionRule, store.availableVersionCode, String(store.availableVersionCode));
  }
}
