// The rewarded no-ads offer as a screen places it: the process's switcher, with its margins.
import { useMemo, type ReactNode } from 'react';
import { AppInitializer } from '../../core/init/app_initializer';
import { Tokens } from '../../di/tokens';
import { TemporaryAdsSwitcherView } from './temporary_ads_switcher_view';

export function RewardedNoAdsOffer(): ReactNode {
  const switcher = useMemo(() => AppInitializer.registry.get(Tokens.TemporaryAdsSwitcher), []);
  return (
    <div className="velmor-rewarded-no-ads" style={{ padding: '8px 16px 0' }}>
      <TemporaryAdsSwitcherView switcher={switcher} />
    </div>
  );
}
