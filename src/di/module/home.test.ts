// The home screen's view model as the registry makes it: its list of tests follows the
// registry's database, and each screen gets a model of its own.
import { firstValueFrom, filter } from 'rxjs';
import { expect, test } from 'vitest';
import { storeTest } from '../../service/testing/testing_fixtures.test_helpers';
import type { MainPageReactions } from '../../ui/main/main_page_model';
import { builtRegistryPerFile } from '../node_platform.test_helpers';
import { Tokens } from '../tokens';

const built = builtRegistryPerFile();

const reactions: MainPageReactions = { showProgress: () => undefined, showFormatQuestion: () => undefined, showAddError: () => undefined };

test('the home model lists the tests of the registry database and follows new ones', async () => {
  const c = await built;
  await storeTest(c.get(Tokens.Database), 'Alpha', [{ answers: ['+a'] }]);
  const make = c.get(Tokens.MainPageModelFactory);
  const model = make(reactions);
  const other = make(reactions);
  try {
    expect(other).not.toBe(model);
    model.open(() => undefined);
    const names = (n: number) =>
      firstValueFrom(model.testsList.stream.pipe(filter((s) => s.kind === 'loaded' && s.tests.length === n))).then((s) =>
        s.kind === 'loaded' ? s.tests.map((t) => t.name) : [],
      );
    expect(await names(1)).toEqual(['Alpha']);
    await storeTest(c.get(Tokens.Database), 'Beta', [{ answers: ['+b'] }]);
    // Newest first, the stored default order.
    expect(await names(2)).toEqual(['Beta', 'Alpha']);
  } finally {
    await Promise.all([model.close(), other.close()]);
  }
});
