/*
 * Starts the whole registry over a store that already holds two settings of the wrong type. It
 * then checks that the settings read as their defaults, that both mismatches are in the log
 * history, and that the stored text is still there.
 */
import { afterAll, expect, test } from 'vitest';
import { configureDependencies } from '../di/configure_dependencies';
import { Container } from '../di/container';
import { nodePlatform } from '../di/node_platform.test_helpers';
import { Tokens } from '../di/tokens';
import { MemoryStateStore, PersistedStates } from '../velmor_bloc/persisted_bloc';
import { PreferencesStore } from '../velmor_storage';

/**
 * Held at module level so that `afterAll` can close the database even when the test fails halfway.
 */
const registry = new Container();
afterAll(async () => {
  await registry.get(Tokens.Database).close();
});

test('settings stored with the wrong type read as their defaults, are recorded, and start-up goes on', async () => {
  // What an older version or a hand edit may leave: a text where a number belongs, a number for a switch.
  const store = await PreferencesStore.getInstance();
  // Both wrong values must be in place before the registry is configured, since building the
  // settings already reads them.
  await store.setString('settings_font_size', 'huge');
  await store.setInt('settings_view_save_last_position', 1);
  PersistedStates.store = new MemoryStateStore();
  await configureDependencies(nodePlatform(), registry);
  await registry.allReady();
  const settings = registry.get(Tokens.SettingsPreferences);
  expect(settings.fontSize.getValue()).toBe(1);
  expect(settings.viewSaveLastPosition.getValue()).toBe(settings.viewSaveLastPosition.defaultValue);
  const recorded = registry
    .get(Tokens.LogHistory)
    .entries.filter((e) => e.error !== undefined)
    .map((e) => String(e.error));
  // `arrayContaining` accepts other recorded errors, repeats and any order; only these two
  // messages must be present.
  expect(recorded).toEqual(
    expect.arrayContaining([
      'PreferenceTypeException: Preference "settings_font_size" holds a value of type string, not double',
      'PreferenceTypeException: Preference "settings_view_save_last_position" holds a value of type int, not bool',
    ]),
  );
  // The stored value stays until the user sets the setting again.
  expect(store.getString('settings_font_size')).toBe('huge');
});
