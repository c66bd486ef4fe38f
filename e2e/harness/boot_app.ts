// Starting the app inside a harness page: a root element, the app's start, then its first paint.
import { main, type MainOptions } from '../../src/core/init/app_main';

/** Resolves on the first frame at which `done` holds (frames, not a clock: a slow machine only takes longer). */
async function untilFrame(done: () => boolean): Promise<void> {
  while (!done()) await new Promise((r) => requestAnimationFrame(r));
}

/**
 * Mounts the app and waits until its root is ready. With `hintsAway`, the home screen's hints
 * are marked as seen first, and one that shows anyway (the empty list's add hint always does) is
 * sent away with Escape once the hints' first run shows it; boot returns when that run is over.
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
  if (outcome !== 'app') return outcome;
  const data = document.documentElement.dataset;
  await untilFrame(() => data['velmorRootReady'] === 'true');
  if (options.hintsAway === true) {
    const overlay = () => document.querySelector('.velmor-feature-overlay');
    for (;;) {
      await untilFrame(() => Number(data['velmorHintRuns'] ?? '0') > 0 && (data['velmorHints'] === 'idle' || (data['velmorHints'] === 'showing' && overlay() !== null)));
      if (data['velmorHints'] === 'idle') break;
      window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
      await untilFrame(() => overlay() === null);
    }
  }
  return outcome;
}
