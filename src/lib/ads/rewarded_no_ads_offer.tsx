// The rewarded no-ads offer as a screen places it: the view over the process's switcher.
import { useMemo, type ReactNode } from 'react';
import { AppInitializer } from '../../core/init/app_initializer';
import { Tokens } from '../../di/tokens';
import { TemporaryAdsSwitcherView } from './temporary_ads_switcher_view';

export function RewardedNoAdsOffer(): ReactNode {
  const switcher = useMemo(() => AppInitializer.registry.get(Tokens.TemporaryAdsSwitcher), []);
  return <TemporaryAdsSwitcherView switcher={switcher} />;
}
