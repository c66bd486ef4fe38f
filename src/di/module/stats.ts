// The statistics area: the factory of its screen's view model. Its making (and the view model's
// code) is fetched with the screen, not with the registry.
import type { TestStatsScreenFactory } from '../../ui/test_stats/test_stats_screen';
import type { Container } from '../container';
import { Tokens } from '../tokens';

export const StatsModule = {
  register(c: Container): void {
    c.registerLazy(Tokens.TestStatsScreenFactory, () => StatsModule.testStatsScreenFactory(c));
  },

  testStatsScreenFactory(c: Container): TestStatsScreenFactory {
    return async (args) => (await import('./stats_screen')).testStatsScreen(c, args);
  },
};
