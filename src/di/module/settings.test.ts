/*
 * Checks the settings and about view models against a fully built registry. The screen factories
 * are asynchronous and read the registry's services as they run, so each opening gets new actions
 * over the same stored settings, language and theme. The registry is shared by the tests here, so
 * stored values and spies outlast a test unless they are put back.
 */
import { expect, test, vi } from 'vitest';
import { seedViewTest } from '../../ui/view/view_page_fixtures.test_helpers';
import { builtRegistryPerFile } from '../node_platform.test_helpers';
import { Tokens } from '../tokens';

const built = builtRegistryPerFile();

test('each opening of the settings gets its own actions over the registry\'s stored settings, language and theme', async () => {
  const c = await built;
  const screens = c.get(Tokens.SettingsScreenFactory);
  const first = await screens(undefined);
  const second = await screens(undefined);
  expect(first.actions).not.toBe(second.actions);
  expect(first.settings).toBe(c.get(Tokens.SettingsPreferences));
  expect(first.locale).toBe(c.get(Tokens.LocaleController));
  expect(first.theme).toBe(c.get(Tokens.ThemeController));
  expect(first.noAdsOffer).toBe(c.get(Tokens.TemporaryAdsSwitcher));
  // The row is offered only where the configuration switches it on (off in the shipped configuration).
  expect(first.simplifiedEditing).toBe(c.get(Tokens.IConfig).getBoolRequired('Test_Edit_Simplified_Enabled'));

  // The handler is not awaited, so the stored value is polled. Writing 1.5 through the first
  // actions and 1.0 through the second, then reading both from one preference, shows that they
  // share a store.
  const fontSize = c.get(Tokens.SettingsPreferences).fontSize;
  first.actions.onFontSizeChanged(1.5);
  await vi.waitFor(() => expect(fontSize.getValue()).toBe(1.5));
  second.actions.onFontSizeChanged(1.0);
  await vi.waitFor(() => expect(fontSize.getValue()).toBe(1.0));
});

test('switching the saved place off forgets the saved places of every test in the registry\'s database', async () => {
  const c = await built;
  const db = c.get(Tokens.Database);
  const tests = c.get(Tokens.ITestRepository);
  const { testId: id } = await seedViewTest(db, 'Placed', [{ content: 'Where?', answers: ['Here', 'There'] }]);
  // A non-zero offset is needed first, so that the later reset to 0 can be seen. Switching the
  // setting on leaves the 300 alone; only switching it off clears it.
  await tests.updatePartial(id, { viewAllOffset: 300 });
  const screen = await c.get(Tokens.SettingsScreenFactory)(undefined);
  screen.actions.onViewLastPositionChanged(true);
  expect((await tests.getOne(id)).viewAllOffset).toBe(300);
  screen.actions.onViewLastPositionChanged(false);
  await vi.waitFor(async () => expect((await tests.getOne(id)).viewAllOffset).toBe(0));
  expect(c.get(Tokens.SettingsPreferences).viewSaveLastPosition.getValue()).toBe(false);
});

test('the about block reads the registry\'s configuration and records an address the platform refuses', async () => {
  const c = await built;
  const screen = await c.get(Tokens.AboutScreenFactory)(undefined);
  const config = c.get(Tokens.Config);
  const links = screen.links();
  expect([links.siteUrl, links.devEmail, links.appUrlAndroid, links.privacyPolicyUrl, links.telegramChannelUrl]).toEqual([
    config.siteUrl,
    config.devEmail,
    config.appUrlAndroid,
    config.privacyPolicyUrl,
    config.telegramChannelUrl,
  ]);
  expect(links.siteUrl).toMatch(/^https?:\/\//);
  const recorded = vi.spyOn(c.get(Tokens.IErrorHandler), 'recordError');
  try {
    const refused = new Error('refused');
    // The rejection is caught inside openLink and handed to the error handler with its stack, so
    // the caller has nothing to await and the test polls the spy.
    screen.openLink(() => Promise.reject(refused));
    await vi.waitFor(() => expect(recorded).toHaveBeenCalledWith(refused, refused.stack));
    // Clears the call recorded for the refusal; otherwise the check after the successful opening
    // would count it.
    recorded.mockClear();
    screen.openLink(async () => undefined);
    await Promise.resolve();
    expect(recorded).not.toHaveBeenCalled();
  } finally {
    recorded.mockRestore();
  }
});
