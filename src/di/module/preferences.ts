// The preferences readable as streams, and the user's settings and start-form options over them.
// The streaming store is ready before the next area; the settings are covered by the readiness wait.
import { StreamingSharedPreferences } from '../../lib/preferences/streaming_preferences';
import { SettingsPreferences } from '../../preferences/settings_preferences';
import { StartTestPreferences } from '../../preferences/start_test_preferences';
import type { Container } from '../container';
import { Tokens } from '../tokens';

export const PreferencesModule = {
  async register(c: Container): Promise<void> {
    // Over the process's one preferences store, the same one the key-value storage gives in the app.
    await c.registerAsyncAwaited(Tokens.StreamingSharedPreferences, () => StreamingSharedPreferences.instance());
    c.registerAsync(Tokens.SettingsPreferences, () => SettingsPreferences.create(c.get(Tokens.StreamingSharedPreferences)));
    c.registerLazy(Tokens.StartTestPreferences, () => new StartTestPreferences(c.get(Tokens.StreamingSharedPreferences)));
  },
};
