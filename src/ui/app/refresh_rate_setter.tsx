// Keeps the display at its highest refresh rate where the platform lets an app choose it.
// A browser picks the rate itself, so on the web only the switch is read.
import { useEffect, type ReactNode } from 'react';
import type { IConfig } from '../../velmor_config/i_config';
import { AppLifecycleStateListener } from '../../velmor_uikit/widgets/app_lifecycle_state_listener';

export async function setHighRefreshRate(config: IConfig): Promise<boolean> {
  // Read as required: a missing key fails here and reaches the handler of uncaught errors.
  if (!config.getBoolRequired('HighRefreshRate_Enabled')) return false;
  return false;
}

export function RefreshRateSetter({ config, children }: { config: IConfig; children: ReactNode }): ReactNode {
  useEffect(() => {
    void setHighRefreshRate(config);
  }, [config]);
  return <AppLifecycleStateListener onResume={() => void setHighRefreshRate(config)}>{children}</AppLifecycleStateListener>;
}
