// Starting the app inside a harness page: a root element, the app's start, then its first paint.
import { main, type MainOptions } from '../../src/core/init/app_main';

/**
 * Mounts the app and waits until its root is ready. With `hintsAway`, the home screen's hints
 * are marked as seen first, and one that shows anyway is sent away during the first seconds.
 */
export async function bootApp(options: { hintsAway?: boolean; platform?: MainOptions['platform'] } = {}): Promise<'app' | 'error'> {
  const element = document.createElement('div');
  element.id = 'root';
  document.body.append(element);
  document.getElementById('out')?.remove();
  if (options.hintsAway === true) {
    for (const id of ['fab', 'stats_all']) localStorage.setItem(`velmor.pref.feature_${id}`, JSON.stringify({ t: 'bool', v: true }));
  }
  const outcome = await main({ element, registerServiceWorker: false, ...(options.platform !== undefined ? { platform: options.platform } : {}) });
  for (let i = 0; i < 200 && document.documentElement.dataset['velmorRootReady'] !== 'true'; i++) await new Promise((r) => setTimeout(r, 25));
  if (options.hintsAway === true) {
    for (let i = 0; i < 60; i++) {
      await new Promise((r) => setTimeout(r, 50));
      if (document.querySelector('.velmor-feature-overlay') !== null) window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
      else if (i > 30) break;
    }
  }
  return outcome;
}
