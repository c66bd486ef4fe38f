// The share target of a server without the app's service worker. A share reaches the server
// itself when the worker is not active yet (a first visit, the first seconds after install):
// the files are not kept, but the user lands in the app, which asks to share them again.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Plugin } from 'vite';
import { shareTargetPath } from '../../sw/accepted_files.ts';

/** Where such a share is sent: the app, told that the files did not arrive. */
export const shareAgainLocation = '/?shared=again';

/** Answers a POST to the share target with a 303 to the app; passes every other request on. */
export function shareTargetFallback(req: IncomingMessage, res: ServerResponse, next: () => void): void {
  const path = (req.url ?? '').split('?')[0];
  if (req.method !== 'POST' || path !== shareTargetPath) {
    next();
    return;
  }
  // The upload is read to its end and dropped, so the browser sees the whole answer.
  req.resume();
  req.on('end', () => {
    res.statusCode = 303;
    res.setHeader('Location', shareAgainLocation);
    res.setHeader('Cache-Control', 'no-store');
    res.end();
  });
}

/** The fallback in Vite's preview server (`npm start`, the browser tests). */
export function shareTargetFallbackPlugin(): Plugin {
  return {
    name: 'velmor-share-target-fallback',
    configurePreviewServer(server) {
      server.middlewares.use(shareTargetFallback);
    },
  };
}
