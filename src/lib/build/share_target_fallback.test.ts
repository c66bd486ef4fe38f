// The server's share target, on a real HTTP server on 127.0.0.1.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { shareAgainLocation, shareTargetFallback } from './share_target_fallback';

let server: Server;
let base: string;
beforeAll(async () => {
  // The `next` callback answers 200, so the status alone separates the two outcomes: 303 when the
  // handler answered, 200 when it passed the request on.
  server = createServer((req, res) => shareTargetFallback(req, res, () => res.writeHead(200).end('app')));
  // Port 0 lets the system pick a free port, so `base` can be built only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

test('a shared file posted to the server is answered with a 303 to the app, which asks to share again', async () => {
  const form = new FormData();
  form.append('files', new File(['? Q\n+ A\n'], 'Biology.qst'));
  // With `redirect: 'manual'` fetch hands back the 303 itself; a followed redirect would be a GET
  // that is passed on and shows 200.
  const response = await fetch(`${base}/share-target`, { method: 'POST', body: form, redirect: 'manual' });
  expect(response.status).toBe(303);
  expect(response.headers.get('location')).toBe(shareAgainLocation);
  expect(shareAgainLocation).toBe('/?shared=again');
});

test.each([
  ['GET', '/share-target'],
  ['POST', '/share-target-not'],
  ['POST', '/'],
])('%s %s is passed on', async (method, path) => {
  const response = await fetch(`${base}${path}`, { method, redirect: 'manual' });
  expect(response.status).toBe(200);
});
