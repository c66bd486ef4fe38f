// The rewarded no-ads offer as a screen places it: the view over the switcher the screen gives.
import type { ReactNode } from 'react';
import type { TemporaryAdsSwitcher } from './temporary_ads_switcher';
import { TemporaryAdsSwitcherView } from './temporary_ads_switcher_view';

export function RewardedNoAdsOffer({ switcher }: { switcher: TemporaryAdsSwitcher }): ReactNode {
  return <TemporaryAdsSwitcherView switcher={switcher} />;
}
