// The ad views' own controllers, made from the ad layer's services: a banner placement's
// controller and a page's full-screen ad. Views ask for them and only drive their lifecycle.
import type { IConfig } from '../../velmor_config/i_config';
import type { IErrorHandler, ILogger } from '../../velmor_logger/logger';
import { AdBannerController } from './ad_banner_controller';
import type { IAdController } from './ad_controller';
import type { AdSizeType } from './ad_size_type';
import type { IAdsEnabledChecker } from './ads_enabled_checker';
import { FullScreenPageAd } from './full_screen_page_ad';

export interface AdViews {
  /** Whether ads are on, when the enabled stream already holds a value; else undefined. */
  knownEnabled(): boolean | undefined;
  /** The controller of one banner placement, for a view to start after its first frame. */
  banner(unitName: string, size: AdSizeType): AdBannerController;
  /** The full-screen ad of one page, for a view to open with the page and close with it. */
  pageAd(): FullScreenPageAd;
}

export interface AdViewsDeps {
  readonly config: IConfig;
  readonly logger: ILogger;
  readonly errors: IErrorHandler;
  readonly enabledChecker: () => IAdsEnabledChecker;
  readonly adController: () => IAdController;
  /** The width a banner may take, in logical pixels. */
  readonly width: () => number;
}

export function adViews(deps: AdViewsDeps): AdViews {
  return {
    knownEnabled() {
      let value: boolean | undefined;
      deps.enabledChecker().isEnabledStream.subscribe((v) => (value = v)).unsubscribe();
      return value;
    },
    banner: (unitName, size) =>
      new AdBannerController({
        unitName,
        sizeType: size,
        config: deps.config,
        logger: deps.logger,
        errors: deps.errors,
        enabledChecker: deps.enabledChecker(),
        adController: deps.adController(),
        width: deps.width,
      }),
    pageAd: () => new FullScreenPageAd(deps.errors),
  };
}
