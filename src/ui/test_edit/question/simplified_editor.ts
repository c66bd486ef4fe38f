// Whether the editor shows the simplified question rows: both the configuration switch and the
// user's setting must be on. A missing or unreadable switch turns the feature off (and is
// recorded) instead of breaking the screen.
import type { IConfig } from '../../../velmor_config/i_config';
import type { IErrorHandler } from '../../../velmor_logger/logger';

export const simplifiedEditorConfigKey = 'Test_Edit_Simplified_Enabled';

export function isSimplifiedEditor(config: Pick<IConfig, 'getBoolRequired'>, setting: () => boolean, errors: Pick<IErrorHandler, 'recordError'> | null): boolean {
  let enabled: boolean;
  try {
    enabled = config.getBoolRequired(simplifiedEditorConfigKey);
  } catch (error) {
    void errors?.recordError(error, error instanceof Error ? error.stack : undefined, { context: 'Reading the simplified editor switch' });
    return false;
  }
  return enabled && setting();
}
