// Starts AppMetrica (our stand-in of its SDK) on a mobile platform when both keys are configured.
import type { IConfig } from '../../velmor_config/i_config';
import { Env } from '../../velmor_environment/environment';
import { AppMetricaSdk } from '../../velmor_logger_appmetrica/appmetrica_sdk';

export { AppMetricaSdk };

/** The process's one SDK instance. */
export const appMetricaSdk = new AppMetricaSdk();

export class AppMetricaService {
  private constructor(readonly sdk: AppMetricaSdk) {}

  static async create(config: IConfig, isMobile: boolean = Env.isMobile, sdk: AppMetricaSdk = appMetricaSdk): Promise<AppMetricaService> {
    const apiKey = config.getString('appMetricaApiKey');
    const postApiKey = config.getString('appMetricaPostApiKey');
    if (isMobile && apiKey !== null && postApiKey !== null) {
      await Promise.all([sdk.activate(apiKey), sdk.activateReporter(postApiKey)]);
    }
    return new AppMetricaService(sdk);
  }
}
