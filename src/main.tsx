// The program's entry.
import { main } from './core/init/app_main';
import { pwaUpdates } from './sw/pwa_updates';

// At once, before start-up: a notification tap that opened this window is posted to it now.
pwaUpdates.listen();
void main();
