// The hint around the home screen's all-statistics button.
import { FaIcon } from '../../velmor_uikit/widgets/fa_icon';
import { faChartPie } from '@fortawesome/free-solid-svg-icons';
import type { ReactNode } from 'react';
import { t } from '../../i18n/strings';
import { appFeatureDiscovery, logFeatureOpened } from './app_feature_discovery';
import type { FeatureHint } from './feature_discovery';
import { FeatureDiscoveryTarget } from './feature_discovery_view';
import './feature_stats_all.css';

export const featureStatsAllId = 'stats_all';

const hint: FeatureHint = {
  id: featureStatsAllId,
  title: () => t.feature_stats_all_title,
  description: () => t.feature_stats_all_description,
  placement: 'below',
  className: 'velmor-feature-stats-all',
  onOpen: () => logFeatureOpened(featureStatsAllId),
};

export function FeatureStatsAll({ children }: { children: ReactNode }): ReactNode {
  return (
    <FeatureDiscoveryTarget discovery={appFeatureDiscovery()} hint={hint} tapTarget={<FaIcon icon={faChartPie} />}>
      {children}
    </FeatureDiscoveryTarget>
  );
}
