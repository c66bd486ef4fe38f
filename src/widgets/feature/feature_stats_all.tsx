// The hint around the home screen's all-statistics button.
import { FaIcon } from '../../velmor_uikit/widgets/fa_icon';
import { faChartPie } from '@fortawesome/free-solid-svg-icons';
import { useState, type ReactNode } from 'react';
import { t } from '../../i18n/strings';
import type { AppFeatureHints } from './app_feature_discovery';
import type { FeatureHint } from './feature_discovery';
import { FeatureDiscoveryTarget } from './feature_discovery_view';
import './feature_stats_all.css';

/**
 * The hint carries this id and reports its opening under it; featureMarkKey turns it into
 * "feature_stats_all", so another id would mean another key.
 */
export const featureStatsAllId = 'stats_all';

function statsAllHint(hints: AppFeatureHints): FeatureHint {
  return {
    id: featureStatsAllId,
    // Title and description are functions because the hint is built once and kept: the text is
    // looked up in t when called, not frozen when the hint is made.
    title: () => t.feature_stats_all_title,
    description: () => t.feature_stats_all_description,
    placement: 'below',
    className: 'velmor-feature-stats-all',
    onOpen: () => hints.opened(featureStatsAllId),
  };
}

export function FeatureStatsAll({ hints, children }: { hints: AppFeatureHints; children: ReactNode }): ReactNode {
  // One hint for the button's life: a new one would register it again.
  const [hint] = useState(() => statsAllHint(hints));
  // The children stay in place as the anchor, and the pie chart icon is passed separately as the
  // tap target.
  return (
    <FeatureDiscoveryTarget discovery={hints.discovery} hint={hint} tapTarget={<FaIcon icon={faChartPie} />}>
      {children}
    </FeatureDiscoveryTarget>
  );
}
