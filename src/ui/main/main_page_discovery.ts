// Which hints the home screen asks for: the add button's while the list is empty (again each time
// it becomes empty), and the statistics button's once.
import { filter, skip, Subscription, take, type Observable } from 'rxjs';
import type { TestsListState } from '../../bloc/tests_list/tests_list_state';
import type { FeatureDiscovery } from '../../widgets/feature/feature_discovery';

export const featureFabId = 'fab';
export const featureStatsAllId = 'stats_all';

type Loaded = Extract<TestsListState, { kind: 'loaded' }>;

export function followHomeDiscovery(
  states: Observable<TestsListState>,
  discovery: Pick<FeatureDiscovery, 'start' | 'clear'>,
  log: (message: string) => void,
): Subscription {
  const loaded = states.pipe(filter((s): s is Loaded => s.kind === 'loaded'));
  const first = loaded.pipe(take(1)).subscribe((state) => {
    void (async () => {
      const ids: string[] = [];
      if (state.tests.length === 0) {
        await discovery.clear(featureFabId);
        ids.push(featureFabId);
      }
      ids.push(featureStatsAllId);
      log(`[Features] Discover: ${ids.join(', ')}`);
      await discovery.start(ids);
    })();
  });
  const later = loaded
    .pipe(
      skip(1),
      filter((s) => s.tests.length === 0),
    )
    .subscribe(() => {
      void (async () => {
        log(`[Features] Discover: ${featureFabId}`);
        await discovery.clear(featureFabId);
        await discovery.start([featureFabId]);
      })();
    });
  // Not added to `first`: that one ends after its only value and would take `later` with it.
  const all = new Subscription();
  all.add(first);
  all.add(later);
  return all;
}
