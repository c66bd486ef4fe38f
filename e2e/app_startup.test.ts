// The app's real start-up in the browser: the shell, the start-up error view, push messages,
// local notifications and the update offer.
import AxeBuilder from '@axe-core/playwright';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { artifactPath, baseURL, browserPerFile, evaluateHeld, keepsNotifications, newPage, openHarness, settled } from './browser';
import type { AppHarness } from './harness/areas/app';
import { AppPage, routeOnScreen } from './pages/app_page';
import { SettingsPage } from './pages/settings_page';
import { Sheet } from './pages/sheet';

/**
 * Drives the test build in a real browser along two routes. Some tests load the app's own page and
 * wait for flags on the root element; the others open a harness page and start the app by calling
 * into it, which lets them pick the conditions, such as a missing key or no service worker.
 * Notification taps are played by dispatching messages inside the page, so no push service takes
 * part. Whatever has to see the start (init scripts, listeners, a fake clock) is set up before the
 * app is opened or booted, and each test closes its own context at the end.
 */
const browser = browserPerFile();

/**
 * The function travels to the page as source text, so it can use only its parameter and the page's
 * globals. A variable of the test named inside it would be undefined there.
 */
const api = <R>(page: Page, fn: (a: AppHarness) => R | Promise<R>): Promise<R> =>
  evaluateHeld(page, `(${fn.toString()})(window.velmorHarness)`) as Promise<R>;

/**
 * The load event comes before the asynchronous start-up is done, so the wait is for the flag on
 * the root element. The path is relative and resolves against the context's base URL.
 */
async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await page.waitForFunction(() => document.documentElement.dataset['velmorRootReady'] === 'true', undefined, { timeout: 30_000 });
}

/** What the service worker posts when a notification is tapped. */
async function injectWorkerClick(page: Page, data: unknown): Promise<void> {
  // The event goes straight to the listeners on the service worker container, so no worker has to
  // be running. Nothing here waits for what the app does with it: callers wait for the effect
  // themselves.
  await page.evaluate((payload) => {
    navigator.serviceWorker.dispatchEvent(new MessageEvent('message', { data: { type: 'velmor:notification-click', data: payload, action: '' } }));
  }, data);
}

test('the shell starts with the real start-up and no console error', async () => {
  const { context, page, errors } = await newPage(browser());
  await openApp(page);
  await page.waitForFunction(() => document.querySelector('ion-app') !== null);
  expect(await page.title()).toBe('Velmor');
  // Read once, without waiting: by the time the root is ready and ion-app is in the page, this
  // flag must already be set.
  expect(await page.evaluate(() => document.documentElement.dataset['velmorStarted'])).toBe('true');
  expect(errors).toEqual([]);
  await context.close();
});

test('the splash stays until the home screen is in the page, so the user never sees a blank page between them', async () => {
  const { context, page, errors } = await newPage(browser());
  // Notes, at the moment the splash leaves the page, whether the root view's home screen is there.
  await page.addInitScript(() => {
    // Without this flag the first mutations, which come before the splash has been parsed, would
    // look the same as the splash having left.
    let shown = false;
    const seen = new MutationObserver(() => {
      // The page is still being read until the splash has come; it leaves only after that.
      if (document.getElementById('velmor-splash') !== null) shown = true;
      if (!shown || document.getElementById('velmor-splash') !== null) return;
      // Stops at the first sighting, so later changes to the page cannot overwrite the noted
      // moment.
      seen.disconnect();
      const w = window as unknown as { __splashLeft: { rootReady: boolean; home: boolean } };
      w.__splashLeft = {
        rootReady: document.documentElement.dataset['velmorRootReady'] === 'true',
        home: document.querySelector('[data-route="HomeRoute"]') !== null,
      };
    });
    // Watches the document itself, because an init script runs before the page's elements have
    // been parsed.
    seen.observe(document, { childList: true, subtree: true });
  });
  await openApp(page);
  await page.waitForFunction(() => document.documentElement.dataset['velmorStarted'] === 'true');
  // If the splash never left, the value is undefined and this comparison fails too.
  expect(await page.evaluate(() => (window as unknown as { __splashLeft: unknown }).__splashLeft)).toEqual({ rootReady: true, home: true });
  expect(errors).toEqual([]);
  await context.close();
});

test.each(['light', 'dark'] as const)('a required key missing shows the start-up error view (%s)', async (scheme) => {
  const { context, page } = await newPage(browser(), { colorScheme: scheme });
  await openHarness(page, 'app');
  expect(await api(page, (a) => a.boot({ missingKey: true }))).toBe('error');
  const view = page.locator('.velmor-app-initialization-error');
  await view.waitFor();
  expect(await view.getAttribute('data-brightness')).toBe(scheme);
  const background = await view.evaluate((el) => getComputedStyle(el).backgroundColor);
  // Computed colours come back in rgb() form, whatever notation the stylesheet uses.
  expect(background).toBe(scheme === 'dark' ? 'rgb(0, 0, 0)' : 'rgb(255, 255, 255)');
  const text = await api(page, (a) => a.text());
  // Only the beginning is pinned, so the rest of the message may change freely.
  expect(text).toMatch(/^Error: ConfigValueRequiredException/);
  await page.screenshot({ path: artifactPath(`app_startup_error_${scheme}.png`) });
  await context.close();
});

test('an injected push opens its route; malicious ones do nothing', async () => {
  const { context, page, errors } = await newPage(browser());
  await openApp(page);
  const popups: string[] = [];
  // Attached before the first message, since a window opened earlier than the listener would go
  // unnoticed.
  context.on('page', (p) => popups.push(p.url()));
  // Begins with a slash like a path of the app, but a browser resolves it to another host, so a
  // check for a leading slash alone would let it through.
  await injectWorkerClick(page, { redirect_internal: '//evil.example/x' });
  await injectWorkerClick(page, { redirect_internal: 'javascript:alert(1)' });
  await injectWorkerClick(page, { redirect_external: 'javascript:alert(1)' });
  // The same kind of link one level deeper, in the FCM_MSG envelope, so both payload shapes are
  // covered.
  await injectWorkerClick(page, { FCM_MSG: { data: { redirect_external: 'data:text/html,<b>x</b>' } } });
  await settled(page);
  expect(new URL(page.url()).pathname).toBe('/');
  expect(popups).toEqual([]);
  // The counterpart to the refusals: a good link on the same page does navigate, which shows that
  // the messages above reached a working handler and were not simply lost.
  await injectWorkerClick(page, { FCM_MSG: { data: { redirect_internal: '/settings' } } });
  await page.waitForFunction(() => location.pathname === '/settings');
  await new SettingsPage(new AppPage(page)).waitFor();
  // Each refused link is recorded (the log history prints recorded errors); nothing else failed.
  expect(errors.filter((e) => !e.includes('UnsafeRedirectException'))).toEqual([]);
  // Four bad links went in, so four error lines are expected: a link dropped silently or reported
  // twice changes the count.
  expect(errors.filter((e) => e.startsWith('[error]')).length).toBe(4);
  await context.close();
});

test('a notification tap that opened a new window is taken from the first script and opens its route', async () => {
  const { context, page, errors } = await newPage(browser());
  // The service worker posts the tap to the window it opened as soon as that window has loaded:
  // long before start-up is done.
  await page.addInitScript(() => {
    // A dispatched event is not queued: if no listener is attached when it fires, it is gone. The
    // app must therefore be listening by DOMContentLoaded, and must keep the tap until it can
    // navigate.
    document.addEventListener('DOMContentLoaded', () => {
      navigator.serviceWorker.dispatchEvent(
        new MessageEvent('message', { data: { type: 'velmor:notification-click', data: { FCM_MSG: { data: { redirect_internal: '/settings' } } }, action: '' } }),
      );
    });
  });
  await openApp(page);
  // The page was opened at "/", so only the kept tap can bring it to this path.
  await page.waitForFunction(() => location.pathname === '/settings', undefined, { timeout: 10_000 });
  await new SettingsPage(new AppPage(page)).waitFor();
  expect(errors).toEqual([]);
  await context.close();
});

test.each(['light', 'dark'] as const)('a notification sheet with links has no serious or critical axe violation (%s)', async (scheme) => {
  const { context, page } = await newPage(browser(), { colorScheme: scheme });
  await openApp(page);
  await injectWorkerClick(page, { title: 'News', body: 'Read more at https://velmor.example/news or write to help@velmor.example.' });
  const sheet = Sheet.holding(new AppPage(page), '.velmor-selectable');
  // Waits for a link and not just the text, so that the links are in the page when axe looks at
  // it.
  await sheet.root.locator('.velmor-selectable a').first().waitFor();
  await settled(page); // the sheet's slide-in
  const result = await new AxeBuilder({ page }).include('.velmor-sheet-content').analyze();
  // Turns each violation into "rule: selectors", so a failing comparison names the elements at
  // fault.
  const serious = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(serious).toEqual([]);
  // Axe files contrast it cannot work out under incomplete, not under violations. Asking for a
  // pass shows that the contrast was really measured and the empty list above means something.
  expect(result.passes.some((p) => p.id === 'color-contrast')).toBe(true);
  await context.close();
});

test('a push notification opens a sheet whose text is never markup', async () => {
  const { context, page } = await newPage(browser());
  await openApp(page);
  await injectWorkerClick(page, { title: 'News', body: '<img src=x onerror=alert(1)> see https://velmor.example/a and javascript:alert(1)' });
  const sheet = Sheet.holding(new AppPage(page), '.velmor-selectable');
  const text = sheet.root.locator('.velmor-selectable').first();
  await text.waitFor();
  // The tag must be readable as plain characters; the next check makes sure that no image element
  // was built from it as well.
  expect(await text.innerText()).toContain('<img src=x onerror=alert(1)>');
  expect(await sheet.root.locator('.velmor-selectable img').count()).toBe(0);
  // The whole list is compared, so the javascript: text in the same body must have stayed text.
  expect(await sheet.root.locator('.velmor-selectable a').evaluateAll((as) => as.map((a) => (a as HTMLAnchorElement).href))).toEqual([
    'https://velmor.example/a',
  ]);
  await context.close();
});

/**
 * The check is repeated from the test process, so its timing does not depend on the page's clock,
 * which a caller may have paused.
 */
async function until(page: Page, check: () => Promise<boolean>, what: string): Promise<void> {
  await expect.poll(check, { timeout: 30_000, message: `waiting for ${what} on ${page.url()}` }).toBe(true);
}

test('local notifications left from before are cancelled 3 s after the root view starts', async (ctx) => {
  const { context, page } = await newPage(browser(), { permissions: ['notifications'] });
  await openHarness(page, 'app');
  // Installed before the boot so that the timers the app sets run on this clock. It is then paused
  // a minute ahead, and from there time moves only through runFor.
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 60_000);
  expect(await api(page, (a) => a.boot({ serviceWorker: true }))).toBe('app');
  await until(page, () => page.evaluate(() => navigator.serviceWorker.controller !== null || navigator.serviceWorker.ready.then(() => true)), 'worker');
  if (!(await keepsNotifications(page))) {
    // Closed before the skip, because skip throws and nothing after it runs.
    await context.close();
    ctx.skip('this browser keeps no notifications (a headless shell has no notification service)');
  }
  // Shown while the clock stands still, so it is already there when the delayed cancelling comes
  // due.
  await api(page, (a) => a.showNotification('Left over'));
  expect(await api(page, (a) => a.notificationCount())).toBe(1);
  // 2,900 ms is just short of the 3 s and the notification must still be there; the 200 ms further
  // down bring the total to 3,100 ms, past the mark.
  await page.clock.runFor(2_900);
  expect(await api(page, (a) => a.notificationCount())).toBe(1);
  await page.clock.runFor(200);
  // Closing notifications is asynchronous, so the count is polled instead of read once.
  await until(page, async () => (await api(page, (a) => a.notificationCount())) === 0, 'notifications cancelled');
  await context.close();
});

/** A server in front of the test build whose worker script can turn into the next build's. */
async function nextBuildServer(): Promise<{ url: string; publishNextBuild(): void; close(): Promise<void> }> {
  let next = false;
  const server = createServer((req, res) => {
    void (async () => {
      const upstream = await fetch(baseURL() + (req.url ?? '/'), { headers: { accept: req.headers.accept ?? '*/*' } });
      let body = Buffer.from(await upstream.arrayBuffer());
      // The browser detects a new worker by comparing the script's bytes, so an added comment is
      // enough to make a new version that behaves the same. The prefix match also covers a query
      // string after the name.
      if (next && (req.url ?? '').startsWith('/sw.js')) body = Buffer.concat([body, Buffer.from('\n// next build\n')]);
      const headers: Record<string, string> = {};
      upstream.headers.forEach((value, key) => {
        // fetch has already decoded the body, so the upstream's length and encoding would no
        // longer fit it; the other two headers describe the upstream connection only.
        if (!['content-length', 'content-encoding', 'transfer-encoding', 'connection'].includes(key)) headers[key] = value;
      });
      res.writeHead(upstream.status, headers);
      res.end(body);
    })().catch(() => {
      // A failed upstream request is answered with 502, so the browser is not left waiting.
      res.writeHead(502);
      res.end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    publishNextBuild: () => (next = true),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

test('a waiting service worker is offered as an update', async () => {
  const proxy = await nextBuildServer();
  const { context, page } = await newPage(browser(), { baseURL: proxy.url });
  await openHarness(page, 'app');
  expect(await api(page, (a) => a.boot({ serviceWorker: true }))).toBe('app');
  // An active worker must exist first: without one, the next script would be a first install and
  // not an update.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
  expect(await api(page, (a) => a.updateAvailable())).toBe(false);
  expect(await api(page, (a) => a.checkUpdate())).toContain('available: false');
  // Switched before the update is requested, so that request already gets the changed script.
  proxy.publishNextBuild();
  await api(page, (a) => a.updateWorker());
  await until(page, () => api(page, (a) => a.updateAvailable()), 'update offered');
  expect(await api(page, (a) => a.checkUpdate())).toContain('available: true');
  // The browser goes first: the server's close calls back only when its open connections have
  // ended.
  await context.close();
  await proxy.close();
});

test("the stored font size 2.0 doubles the browser's own text size (its default 16 px becomes 32 px)", async () => {
  const { context, page } = await newPage(browser());
  await context.addInitScript(() => {
    // Written before any script of the page runs, so the start-up already finds it: 16 px times 2
    // gives the 32 px awaited below.
    localStorage.setItem('velmor.pref.settings_font_size', JSON.stringify({ t: 'double', v: 2 }));
  });
  await openApp(page);
  await page.waitForFunction(() => getComputedStyle(document.documentElement).fontSize === '32px');
  await context.close();
});

async function replaceEveryPageWithAdsBlocker(layerOpen: boolean): Promise<void> {
  const { context, page } = await newPage(browser());
  await openHarness(page, 'app');
  expect(await api(page, (a) => a.boot())).toBe('app');
  await page.waitForFunction(() => document.documentElement.dataset['velmorRootReady'] === 'true', undefined, { timeout: 30_000 });
  // The test page's own path is not a route: the outlet sends it home first.
  await page.waitForFunction(() => location.pathname === '/');
  // Home's hints hold history entries of their own; this test is about pages only.
  const app = new AppPage(page);
  await app.putAwayHints();
  for (const path of ['/settings', '/about']) {
    // The function runs in the page and cannot see the loop's path, so it works out the next step
    // from the address: from "/" it pushes /settings, from /settings it pushes /about.
    await api(page, (a) => a.pushPath(location.pathname === '/' ? '/settings' : '/about'));
    await page.waitForFunction((p) => location.pathname === p, path);
  }
  if (layerOpen) await api(page, (a) => a.openLayer());
  await api(page, (a) => a.replaceAllWithAdsBlocker());
  await page.waitForFunction(() => location.pathname === '/ads/blocker_detected');
  await routeOnScreen(page, 'AdsBlockerDetectedRoute').waitFor();
  // Going back may leave the document and make the call fail midway. The result is judged by the
  // address read below, so a rejection here is ignored.
  await app.back().catch(() => null);
  // Back leaves the app for the tab's blank first page, or (with a layer open) closes the layer.
  // Read in the document that back shows, once it is up: the browser's close stalled on a
  // loaded machine when the context was closed while the blank page was still coming up.
  await page.waitForFunction(() => document.readyState === 'complete');
  const after = await page.evaluate(() => location.href);
  if (layerOpen) expect(new URL(after).pathname).toBe('/ads/blocker_detected');
  else expect(after).toBe('about:blank');
  await context.close();
}

test('the ad-blocker page replaces every page: going back does not return to the earlier ones', () => replaceEveryPageWithAdsBlocker(false));

test('with a sheet or hint open, the ad-blocker page still replaces every page below it', () => replaceEveryPageWithAdsBlocker(true));

test('toasts asked for before and after the root view shows up appear one after another', async () => {
  const { context, page, errors } = await newPage(browser());
  await openHarness(page, 'app');
  // Asked for before the boot, so this toast has to be kept until there is a root view to show it.
  await api(page, (a) => a.toast('Before start', 600));
  expect(await api(page, (a) => a.boot())).toBe('app');
  await api(page, (a) => a.toast('After start', 600));
  const toast = page.locator('ion-toast');
  // The text sits in the shadow root. A failed read, such as when two toasts match at once, counts
  // as empty text and the poll tries again.
  await expect.poll(() => toast.evaluate((el) => el.shadowRoot?.textContent ?? '').catch(() => '')).toContain('Before start');
  await expect.poll(() => toast.evaluate((el) => el.shadowRoot?.textContent ?? '').catch(() => ''), { timeout: 5000 }).toContain('After start');
  await expect.poll(() => toast.count(), { timeout: 5000 }).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});

test('without a service worker, cancelling notifications has nothing to close and ends at once instead of waiting for one', async () => {
  const { context, page } = await newPage(browser());
  await openHarness(page, 'app');
  expect(await api(page, (a) => a.boot({ serviceWorker: false }))).toBe('app');
  // navigator.serviceWorker.ready never settles without a registration, so a cancel that awaited
  // it would hang here and never give "done".
  expect(await api(page, (a) => a.cancelAllNotifications())).toBe('done');
  await context.close();
});

test('start-up never asks for the notification permission on its own', async () => {
  const { context, page } = await newPage(browser());
  await page.addInitScript(() => {
    const w = window as unknown as { velmorPermissionAsks: number };
    w.velmorPermissionAsks = 0;
    // Replaced before the page's scripts run, so calls made during start-up are counted. "default"
    // is what a browser reports when the user has made no choice.
    Notification.requestPermission = async () => {
      w.velmorPermissionAsks++;
      return 'default';
    };
  });
  // Installed before the app opens, so the delayed tasks are set on a clock that runFor can move
  // forward.
  await page.clock.install();
  await openApp(page);
  // Past the delayed start tasks (cancelling at 3 s, messaging at 1 s), on the page's own clock.
  await page.clock.runFor(4_500);
  await settled(page);
  expect(await page.evaluate(() => (window as unknown as { velmorPermissionAsks: number }).velmorPermissionAsks)).toBe(0);
  await context.close();
});

test('the production console prints no debug lines', async () => {
  const { context, page } = await newPage(browser());
  const debugLines: string[] = [];
  // Listening starts before the app opens, so lines printed during start-up are caught as well.
  page.on('console', (msg) => {
    if (msg.type() === 'debug' && msg.text().startsWith('[debug]')) debugLines.push(msg.text());
  });
  await page.clock.install();
  await openApp(page);
  await page.clock.runFor(4_500);
  await settled(page);
  expect(debugLines).toEqual([]);
  await context.close();
});
