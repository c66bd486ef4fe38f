// Until the start-up sequence lands: the real shell with the saved theme and a placeholder home.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { LocalStorageStateStore, PersistedStates } from './velmor_bloc/persisted_bloc';
import { Config } from './velmor_config/config';
import type { ILogger, Level } from './velmor_logger/logger';
import { AppRouter } from './router/app_router';
import { AppShell } from './router/app_shell';
import { pwaUpdates } from './sw/pwa_updates';
import { FontFactory } from './theme/font_factory';
import { followTheme } from './theme/theme_applier';
import { ThemeController } from './theme/theme_controller';
import { ThemeFactory } from './theme/theme_factory';
import { ThemeProvider } from './theme/theme_provider';

const consoleLogger: ILogger = {
  log: async (level: Level, message: string) => console.info(`[${level}] ${message}`),
  debug: async (m) => console.debug(m),
  info: async (m) => console.info(m),
  warning: async (m) => console.warn(m),
  error: async (m) => console.error(m),
};

async function start(): Promise<void> {
  PersistedStates.store = new LocalStorageStateStore();
  const config = new Config([]);
  await config.load();
  const theme = new ThemeController(consoleLogger, new ThemeProvider(new ThemeFactory(), new FontFactory(consoleLogger, config)));
  await theme.init();
  followTheme(theme);
  const router = new AppRouter();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <AppShell router={router} />
    </StrictMode>,
  );
  pwaUpdates.register();
}

void start();
