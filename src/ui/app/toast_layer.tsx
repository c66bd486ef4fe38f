// The app's one toast layer: it shows the messages asked for through `showToast`, one after
// another in the order asked, each for its own duration. The toast's code is fetched when the
// page is first idle, or by the first message if that comes sooner.
import { useEffect, type ReactNode } from 'react';
import { followToasts } from '../../widgets/toast';
import type { ShownToast } from './toast_presenter';

const loadPresenter = () => import('./toast_presenter');

export function ToastLayer(): ReactNode {
  useEffect(() => {
    let closed = false;
    let shown: ShownToast | null = null;
    // Each message waits for the one before it to leave the screen.
    let previous: Promise<unknown> = Promise.resolve();
    const sub = followToasts((request) => {
      previous = previous
        .then(async () => {
          if (closed) return;
          const { presentToast } = await loadPresenter();
          if (closed) return;
          shown = await presentToast(request.message, request.duration);
          if (closed) shown.dismiss();
          await shown.dismissed;
          shown = null;
        })
        .catch((error: unknown) => console.error(error));
    });
    const idle = typeof requestIdleCallback === 'function' ? requestIdleCallback(() => void loadPresenter().catch(() => {})) : null;
    return () => {
      closed = true;
      if (idle !== null) cancelIdleCallback(idle);
      sub.unsubscribe();
      shown?.dismiss();
    };
  }, []);
  return null;
}
