// Providers of the ad layer. No ad network is part of this build, so ads are off.
import { AdBlockerDetector, AdController, AdsOffChecker, type IAdBlockerDetector, type IAdController, type IAdsEnabledChecker } from '../../lib/ads/ad_controller';

export const AdsModule = {
  adsEnabledChecker: (): IAdsEnabledChecker => new AdsOffChecker(),
  adBlockerDetector: (): IAdBlockerDetector => new AdBlockerDetector(),
  adController: (enabled: IAdsEnabledChecker): IAdController => new AdController(enabled),
};
