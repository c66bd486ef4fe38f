// The making of one visit of the statistics screen: its view model over the tests and their runs,
// the per-test chart's colours and the sharing of the charts' picture. Loaded with the screen.
import { t } from '../../i18n/strings';
import { sharePng } from '../../ui/test_stats/share_screenshot';
import { TestStatsBloc } from '../../ui/test_stats/test_stats_bloc';
import type { TestStatsScreen, TestStatsScreenArgs } from '../../ui/test_stats/test_stats_screen';
import { loadable } from '../../widgets/functions';
import { showToast } from '../../widgets/toast';
import type { Container } from '../container';
import { Tokens } from '../tokens';

export function testStatsScreen(c: Container, args: TestStatsScreenArgs): TestStatsScreen {
  const errors = c.get(Tokens.IErrorHandler);
  const bloc = new TestStatsBloc(args?.testId, {
    tests: c.get(Tokens.ITestRepository),
    stats: c.get(Tokens.ITestStatRepository),
    logger: c.get(Tokens.ILogger),
    errors,
    toast: (message) => showToast(message),
    behindOverlay: async (action) => (await loadable(action)) as Awaited<ReturnType<typeof action>>,
  });
  return {
    bloc,
    randomColor: c.get(Tokens.RandomColor),
    share: async (capture) => {
      try {
        await sharePng(await capture(), c.get(Tokens.IFileSystem));
      } catch (error) {
        await errors.recordError(error, error instanceof Error ? error.stack : undefined);
        showToast(t.error);
      }
    },
    open: () => bloc.load(),
    close: () => bloc.close(),
  };
}
