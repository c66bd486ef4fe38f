/*
 * Drives the shell's sheets, routes, theme and loading overlay in a real browser and checks what
 * is shown, where focus is and what back does. Each test opens its own page with open(), gives
 * orders to the harness inside that page through api(), waits for the page to reach a state, and
 * closes its context at the end; the browser itself is shared. A sheet is followed by the number
 * openSheet returns: its result reads 'open' while it stands, null after back, a tap outside or
 * the close button, and otherwise the value it was closed with. Numbers known only to the test
 * reach the page inside source strings.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { artifactPath, evaluateHeld, launchBrowser, newPage, openHarness, settled } from './browser';
import { tapAt } from './gestures';
import { AppPage } from './pages/app_page';
import { Sheet } from './pages/sheet';

/**
 * Types the harness object that lives in the page as window.velmorHarness. Its methods run there,
 * not in the test process, so arguments and results have to cross between the two.
 */
interface ShellApi {
  /**
   * Resolves with the sheet's number, counted from 0, and may do so before the sheet is on screen.
   * Tests that need it drawn wait for that separately.
   */
  openSheet(o: { title?: string; dismissible?: boolean; barrierDismissible?: boolean; closesAll?: boolean }): Promise<number>;
  result(i: number): unknown;
  closeSheet(value?: string): boolean;
  /**
   * One entry for each open sheet: 'side', 'bottom' or 'page'. An empty list is how the tests see
   * that the shell holds no sheet.
   */
  sheetForms(): string[];
  setTheme(mode: 'system' | 'light' | 'dark', materialYou: boolean): Promise<void>;
  rootVariable(name: string): string;
  isDarkClass(): boolean;
  startLoading(): void;
  stopLoading(): void;
  loadingShown(): boolean;
  push(route: 'about' | 'view'): Promise<void>;
  pop(): Promise<void>;
  /**
   * Counts pushed routes: 0 on home and 1 after one push, even with a sheet open above it.
   */
  routerDepth(): number;
  /**
   * The number of routes whose typed arguments are still held in memory, including one that only
   * forward could reach.
   */
  typedArgsCount(): number;
  replaceWithView(id: number): Promise<void>;
  setDirection(dir: 'rtl' | 'ltr'): void;
  currentRoute(): string;
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * The function is sent as source text and called with the harness, so (a) => a.pop() runs as ((a)
 * => a.pop())(window.velmorHarness). It cannot see variables of the test: anything it names must
 * exist in the page. That is why calls needing a sheet's number are written as template strings.
 */
const api = <R>(page: Page, fn: (a: ShellApi) => R | Promise<R>): Promise<R> =>
  evaluateHeld(page, `(${fn.toString()})(window.velmorHarness)`) as Promise<R>;

async function open(width: number, height: number, beforeStart?: (page: Page) => Promise<unknown>) {
  const opened = await newPage(browser, { viewport: { width, height } });
  // Runs before the harness page loads, which is the only time an init script can still be
  // registered ahead of the app's own code.
  await beforeStart?.(opened.page);
  await openHarness(opened.page, 'shell');
  // The test page's own path is not a route: the outlet sends it home first.
  await opened.page.waitForFunction(() => location.pathname === '/');
  return { ...opened, app: new AppPage(opened.page) };
}

/** The harness sheets' own text, there once a sheet is drawn. */
const sheetText = (page: Page) => page.locator('.sheet-text').first();

/** Back, and the page still once it has taken it. */
async function back(app: AppPage): Promise<void> {
  // Used where back is expected to change nothing: there is no new state to wait for, so the page
  // is left to settle before the test looks. Where back does change something, tests call
  // app.back() and wait for the result.
  await app.back();
  await settled(app.page);
}

// The rows pin the switch at width 600 from both sides: 600 still gives a side sheet and 599 a
// bottom sheet. Widths of 299 and below in the table give a full page.
test.each([
  [1280, 1000, 'side'],
  [700, 1000, 'side'],
  [600, 900, 'side'],
  [599, 900, 'bottom'],
  [390, 844, 'bottom'],
  [299, 600, 'page'],
  [280, 290, 'page'],
])('a sheet at %dx%d opens as %s', async (width, height, form) => {
  const { page, errors, context } = await open(width, height);
  await api(page, (a) => a.openSheet({ title: 'Start testing' }));
  await sheetText(page).waitFor();
  await expect.poll(() => api(page, (a) => a.sheetForms())).toEqual([form]);
  await settled(page);
  await page.screenshot({ path: artifactPath(`shell_sheet_${width}x${height}.png`) });
  expect(errors).toEqual([]);
  await context.close();
});

test("a bottom sheet's close button takes taps only once the sheet has slid in", async () => {
  const { page, errors, context, app } = await open(390, 844);
  // The slide-in, ten times slower: the close button rises through the screen for five seconds.
  const cdp = await context.newCDPSession(page);
  // Animation events arrive only once this domain is enabled, and the listener has to be in place
  // before the sheet opens, or the ids needed to pause its slide would be missed.
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.1 });
  const started: string[] = [];
  cdp.on('Animation.animationStarted', (e) => started.push(e.animation.id));
  // The flag is set up before the sheet is asked for, so the event cannot slip by. It later tells
  // whether the tap really came during the slide.
  await page.evaluate(() => document.addEventListener('ionModalDidPresent', () => ((window as unknown as { sheetIn?: boolean }).sheetIn = true), { once: true }));
  const slidIn = (): Promise<boolean> => page.evaluate(() => (window as unknown as { sheetIn?: boolean }).sheetIn === true);
  const id = await api(page, (a) => a.openSheet({ title: 'Rising' }));
  const sheet = Sheet.titled(app, 'Rising');
  // The close button as the element a finger lands on.
  const close = sheet.root.locator('.velmor-sheet-header ion-button');
  // Tapped while it rises through the lower half of the screen, where the finger was.
  await expect
    .poll(async () => {
      // A button without a box yet counts as infinitely far down and fails the test. The accepted
      // band runs from 422 to 784, clear of the screen's lower edge.
      const y = (await close.boundingBox())?.y ?? Infinity;
      return y < 844 - 60 && y > 844 / 2;
    })
    .toBe(true);
  // Held still there for the tap, so the finger finds it on a busy machine too.
  await cdp.send('Animation.setPaused', { animations: started, paused: true });
  // Measured after the pause, so the point stays on the button until the finger is lifted.
  const box = (await close.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Pressed and let go on the button on its way up.
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Checked between press and release: the topmost element at that point must belong to the close
  // button, either as seen from the document or from within the button's shadow root. Without
  // this, a tap that missed would also leave the sheet open and the test would prove nothing.
  expect(await close.evaluate((el, [px, py]) => el.contains(document.elementFromPoint(px!, py!)?.closest('ion-button') ?? null) || (el.shadowRoot?.contains(el.shadowRoot.elementFromPoint(px!, py!)) ?? false), [x, y])).toBe(true);
  await page.mouse.up();
  await cdp.send('Animation.setPaused', { animations: started, paused: false });
  // The tap came while the sheet still rose.
  expect(await slidIn()).toBe(false);
  // The longer limit allows for the slide still running at a tenth of its speed.
  await page.waitForFunction(() => (window as unknown as { sheetIn?: boolean }).sheetIn === true, undefined, { timeout: 30_000 });
  // Still open once nothing moves in it any more (a close taken from that tap would slide it out).
  await page.waitForFunction(() => (document.querySelector('ion-modal')?.shadowRoot?.getAnimations() ?? []).every((a) => a.playState !== 'running'), undefined, { timeout: 30_000 });
  expect(await evaluateHeld(page, `window.velmorHarness.result(${id})`)).toBe('open');
  // Once it stands open, the same button closes it.
  await sheet.close();
  await page.waitForFunction(`window.velmorHarness.result(${id}) === null`);
  expect(errors).toEqual([]);
  await context.close();
});

test('two bottom sheets closed by one tap leave the page under them to assistive technology', async () => {
  const { page, errors, context, app } = await open(390, 844);
  // Counts modals by the class they carry when shown, so it waits for sheets on screen and not
  // merely for elements in the document.
  const presented = (n: number) => page.waitForFunction((count) => document.querySelectorAll('ion-modal.show-modal').length === count, n);
  const below = await api(page, (a) => a.openSheet({ title: 'Below' }));
  await presented(1);
  const top = await api(page, (a) => a.openSheet({ title: 'Top', closesAll: true }));
  await presented(2);
  await settled(page);
  expect(await page.locator('ion-router-outlet[aria-hidden="true"]').count()).toBe(1);
  await Sheet.titled(app, 'Top').press('OK');
  // One tap on OK must give both sheets the value 'ok', the lower one included, because the top
  // one was opened with closesAll.
  await page.waitForFunction(`window.velmorHarness.result(${below}) === 'ok' && window.velmorHarness.result(${top}) === 'ok'`);
  await expect.poll(() => page.locator('ion-modal').count()).toBe(0);
  // The outlet was hidden from assistive technology while the sheets stood. The attribute has to
  // go with the last of them, or the page would stay unreachable to a screen reader.
  await expect.poll(() => page.locator('ion-router-outlet[aria-hidden="true"]').count()).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});

test.each([
  ['light', false],
  ['dark', false],
  ['light', true],
  ['dark', true],
] as const)('a sheet in the %s theme, Material You %s', async (mode, materialYou) => {
  const { page, context } = await open(1280, 1000);
  // Sets a known start, so the background read next is the plain light one whatever the browser
  // prefers. The Material You rows are compared with it, having no fixed colour to expect.
  await api(page, (a) => a.setTheme('light', false));
  const plainBackground = await api(page, (a) => a.rootVariable('--ion-background-color'));
  await evaluateHeld(page, `window.velmorHarness.setTheme(${JSON.stringify(mode)}, ${materialYou})`);
  expect(await api(page, (a) => a.isDarkClass())).toBe(mode === 'dark');
  const background = await api(page, (a) => a.rootVariable('--ion-background-color'));
  if (!materialYou) expect(background).toBe(mode === 'dark' ? '#000000' : '#ffffff');
  else expect(background).not.toBe(plainBackground);
  // The primary colour follows light or dark alone; Material You leaves it as it is.
  expect(await api(page, (a) => a.rootVariable('--ion-color-primary'))).toBe(mode === 'dark' ? '#389e7f' : '#42ba96');
  await api(page, (a) => a.openSheet({ title: 'Sort' }));
  await settled(page);
  await page.screenshot({ path: artifactPath(`shell_theme_${mode}${materialYou ? '_material_you' : ''}.png`) });
  await context.close();
});

test.each([
  [1280, 1000],
  [390, 844],
  [280, 290],
])('browser back closes a dismissible sheet and not a non-dismissible one at %dx%d', async (width, height) => {
  const { page, errors, context, app } = await open(width, height);
  // Remembered so that the end of the test can show that neither sheet moved the route beneath it.
  const route = await api(page, (a) => a.currentRoute());
  const first = await api(page, (a) => a.openSheet({ title: 'Closable' }));
  await sheetText(page).waitFor();
  await app.back();
  await page.waitForFunction(`window.velmorHarness.result(${first}) === null`);
  // The first sheet must be gone from the shell's list before the second opens, or the text wait
  // and the count of 1 below could be met by the wrong sheet.
  await page.waitForFunction(() => window.velmorHarness !== undefined && (window.velmorHarness as ShellApi).sheetForms().length === 0);

  const second = await api(page, (a) => a.openSheet({ title: 'Locked', dismissible: false, barrierDismissible: false }));
  await sheetText(page).waitFor();
  const locked = Sheet.titled(app, 'Locked');
  await locked.waitFor();
  // A sheet that cannot be dismissed shows no close button, which leaves its own buttons as the
  // way out.
  expect(await locked.closeButton.count()).toBe(0);
  await back(app);
  expect(await api(page, (a) => a.sheetForms()).then((f) => f.length)).toBe(1);
  expect(await evaluateHeld(page, `window.velmorHarness.result(${second})`)).toBe('open');
  // Its own buttons still close it, and the route below is the one it was opened on.
  await locked.press('OK');
  await page.waitForFunction(`window.velmorHarness.result(${second}) === 'ok'`);
  expect(await api(page, (a) => a.currentRoute())).toBe(route);
  expect(errors).toEqual([]);
  await context.close();
});

test('a tap outside closes only a barrier-dismissible sheet; the close button always works', async () => {
  const { page, context, app } = await open(1280, 1000);
  const first = await api(page, (a) => a.openSheet({ title: 'Outside', barrierDismissible: false }));
  await sheetText(page).waitFor();
  // A tap beside the side sheet, on what lies behind it.
  await settled(page);
  // The side sheet stands at the right of a 1280 wide window, so x = 100 falls well outside it.
  await tapAt(page, app.input, 100, 500);
  await settled(page);
  expect(await evaluateHeld(page, `window.velmorHarness.result(${first})`)).toBe('open');
  await Sheet.titled(app, 'Outside').close();
  await page.waitForFunction(`window.velmorHarness.result(${first}) === null`);
  // With the option left out, a tap outside closes the sheet, so this pair of sheets covers both
  // settings.
  const second = await api(page, (a) => a.openSheet({ title: 'Outside' }));
  await sheetText(page).waitFor();
  await settled(page);
  await tapAt(page, app.input, 100, 500);
  await page.waitForFunction(`window.velmorHarness.result(${second}) === null`);
  await context.close();
});

test('back does nothing while the loading overlay is up', async () => {
  const { page, context, app } = await open(390, 844);
  // A route is pushed first so that back has somewhere to go. On home, a back that was wrongly let
  // through could go unnoticed.
  await api(page, (a) => a.push('about'));
  await page.waitForFunction(() => (window.velmorHarness as ShellApi).currentRoute() === 'AboutRoute');
  await api(page, (a) => a.startLoading());
  await page.waitForFunction(() => (window.velmorHarness as ShellApi).loadingShown());
  await back(app);
  expect(await api(page, (a) => a.loadingShown())).toBe(true);
  expect(await api(page, (a) => a.currentRoute())).toBe('AboutRoute');
  await api(page, (a) => a.stopLoading());
  await page.waitForFunction(() => !(window.velmorHarness as ShellApi).loadingShown());
  await settled(page);
  // Looked at again after the overlay has gone: the earlier back must have been dropped, not kept
  // and carried out late.
  expect(await api(page, (a) => a.currentRoute())).toBe('AboutRoute');
  await app.back();
  await page.waitForFunction(() => (window.velmorHarness as ShellApi).currentRoute() === 'HomeRoute');
  await context.close();
});

test.each([
  [1280, 1000, 'once it is shown'],
  [390, 844, 'once it is shown'],
  [1280, 1000, 'at once'],
  [390, 844, 'at once'],
])('a route pushed while a sheet is open goes below it: back closes the sheet, then the route (%dx%d, pushed %s)', async (width, height, when) => {
  const { page, errors, context, app } = await open(width, height);
  let sheet: number;
  if (when === 'at once') {
    // Still opening: on a phone the bottom sheet is not even on screen yet.
    sheet = await api(page, async (a) => {
      // Both calls are made within one script in the page, so no round trip to the test gives the
      // sheet time to appear before the push.
      const opened = await a.openSheet({ title: 'Notification' });
      await a.push('about');
      return opened;
    });
  } else {
    sheet = await api(page, (a) => a.openSheet({ title: 'Notification' }));
    await sheetText(page).waitFor();
    await api(page, (a) => a.push('about'));
  }
  await page.waitForFunction(() => (window.velmorHarness as ShellApi).currentRoute() === 'AboutRoute');
  // A bottom sheet asked for just before may not have slid in yet; it must come and stay.
  await page.waitForFunction(() => (window.velmorHarness as ShellApi).sheetForms().length === 1);
  expect(await evaluateHeld(page, `window.velmorHarness.result(${sheet})`)).toBe('open');
  // The open sheet does not count as a route, so the depth is 1 for the pushed route alone.
  expect(await api(page, (a) => a.routerDepth())).toBe(1);

  await app.back();
  await page.waitForFunction(`window.velmorHarness.result(${sheet}) === null`);
  // Lets the page come to rest before the route is read, so a back that also took the route away
  // would show here.
  await settled(page);
  expect(await api(page, (a) => a.currentRoute())).toBe('AboutRoute');
  await app.back();
  await page.waitForFunction(() => (window.velmorHarness as ShellApi).currentRoute() === 'HomeRoute');
  expect(await api(page, (a) => a.routerDepth())).toBe(0);
  // Nothing of ours is left to go back to: a pop stays home and on this page.
  const url = page.url();
  await api(page, (a) => a.pop());
  await page.waitForTimeout(300); // a wrong pop would leave the page: nothing in it can show that
  expect(page.url()).toBe(url);
  expect(await api(page, (a) => a.currentRoute())).toBe('HomeRoute');
  expect(errors).toEqual([]);
  await context.close();
});

test('a sheet still opening under a pushed route closes with its own button', async () => {
  const { page, errors, context, app } = await open(390, 844);
  const sheet = await api(page, async (a) => {
    const opened = await a.openSheet({ title: 'Notification' });
    await a.push('about');
    return opened;
  });
  // OK is pressed without first waiting for the sheet to stand, so the button is used on a sheet
  // that was opening while the route changed beneath it.
  await Sheet.titled(app, 'Notification').press('OK');
  await page.waitForFunction(`window.velmorHarness.result(${sheet}) === 'ok'`);
  await page.waitForFunction(() => (window.velmorHarness as ShellApi).sheetForms().length === 0);
  expect(await api(page, (a) => a.currentRoute())).toBe('AboutRoute');
  await app.back();
  await page.waitForFunction(() => (window.velmorHarness as ShellApi).currentRoute() === 'HomeRoute');
  expect(errors).toEqual([]);
  await context.close();
});

test.each([
  [1280, 1000],
  [390, 844],
  [280, 290],
])('a sheet closed as soon as it is asked for closes for good (%dx%d)', async (width, height) => {
  const { page, errors, context } = await open(width, height);
  // On a phone the toolkit has not made the bottom sheet yet when it is closed.
  const sheet = await api(page, async (a) => {
    const opened = await a.openSheet({ title: 'Closable' });
    // Closed in the same script that opened it. The value passed here has to become the sheet's
    // result, and the sheet must not turn up afterwards.
    a.closeSheet('early');
    return opened;
  });
  await page.waitForFunction(`window.velmorHarness.result(${sheet}) === 'early'`);
  // The shell's list and the document are checked separately: a modal could still be created after
  // the list is already empty.
  await page.waitForFunction(() => (window.velmorHarness as ShellApi).sheetForms().length === 0);
  await page.waitForFunction(() => document.querySelector('ion-modal') === null);
  expect(await api(page, (a) => a.currentRoute())).toBe('HomeRoute');
  expect(errors).toEqual([]);
  await context.close();
});

test.each([
  [1280, 1000],
  [390, 844],
])('a sheet opened while a route goes below an open sheet has one history entry: back closes it (%dx%d)', async (width, height) => {
  // Listening from before the app starts, this hears the browser's step back over the first
  // sheet's entry before the sheets' own history does: the second sheet is asked for mid route
  // change.
  const { page, errors, context, app } = await open(width, height, (p) =>
    p.addInitScript(() => {
      window.addEventListener('popstate', () => {
        const w = window as unknown as { onStep?: (() => void) | undefined };
        // Runs the planted function once and then clears it, so the steps back later in the test
        // do not open further sheets.
        w.onStep?.();
        w.onStep = undefined;
      });
    }),
  );
  const first = await api(page, (a) => {
    // The promise starts listening before the sheet is asked for. It is kept on the window because
    // a later, separate call has to await it.
    (window as unknown as { firstShown?: Promise<unknown> }).firstShown = new Promise((shown) =>
      document.addEventListener('ionModalDidPresent', shown, { once: true }),
    );
    return a.openSheet({ title: 'First' });
  });
  await sheetText(page).waitFor();
  // A bottom sheet first finishes sliding in; a side sheet is there at once.
  if (width < 600) await page.evaluate(() => (window as unknown as { firstShown: Promise<unknown> }).firstShown.then(() => true));
  const second = await api(page, async (a) => {
    let opened: Promise<number> | undefined;
    // Planted before the push, whose step back in history fires it. If no such step came, nothing
    // would be opened and the number checked below would be undefined.
    (window as unknown as { onStep?: () => void }).onStep = () => void (opened = a.openSheet({ title: 'Second' }));
    await a.push('about');
    return opened;
  });
  // Sheets are numbered from 0, so the second one is 1.
  expect(second).toBe(1);
  await page.waitForFunction(() => (window.velmorHarness as ShellApi).currentRoute() === 'AboutRoute');
  await page.waitForFunction(() => (window.velmorHarness as ShellApi).sheetForms().length === 2);
  // Three steps back follow, and each may undo one thing only: the second sheet, the first sheet,
  // then the route. An extra history entry for the second sheet would put them out of step.
  await app.back();
  await page.waitForFunction(`window.velmorHarness.result(${second}) === null`);
  expect(await evaluateHeld(page, `window.velmorHarness.result(${first})`)).toBe('open');
  await app.back();
  await page.waitForFunction(`window.velmorHarness.result(${first}) === null`);
  expect(await api(page, (a) => a.currentRoute())).toBe('AboutRoute');
  await app.back();
  await page.waitForFunction(() => (window.velmorHarness as ShellApi).currentRoute() === 'HomeRoute');
  expect(errors).toEqual([]);
  await context.close();
});

test('a route pushed while the loading overlay is up stays below it: back does nothing until it goes', async () => {
  const { page, context, app } = await open(390, 844);
  await api(page, (a) => a.startLoading());
  await page.waitForFunction(() => (window.velmorHarness as ShellApi).loadingShown());
  // The reverse order to the earlier overlay test: here the overlay is already up when the route
  // changes, and it must keep holding back off.
  await api(page, (a) => a.push('about'));
  await page.waitForFunction(() => (window.velmorHarness as ShellApi).currentRoute() === 'AboutRoute');
  await back(app);
  expect(await api(page, (a) => a.loadingShown())).toBe(true);
  expect(await api(page, (a) => a.currentRoute())).toBe('AboutRoute');
  await api(page, (a) => a.stopLoading());
  await page.waitForFunction(() => !(window.velmorHarness as ShellApi).loadingShown());
  await settled(page);
  expect(await api(page, (a) => a.currentRoute())).toBe('AboutRoute');
  await app.back();
  await page.waitForFunction(() => (window.velmorHarness as ShellApi).currentRoute() === 'HomeRoute');
  expect(await api(page, (a) => a.routerDepth())).toBe(0);
  await context.close();
});

test('right to left (ar): the side sheet sits at the left edge, its title clear of the edge, and focus stays inside', async () => {
  const { page, errors, context } = await open(1280, 1000);
  // The direction is set before the sheet opens, so it is laid out from right to left from the
  // start.
  await evaluateHeld(page, `window.velmorHarness.setDirection('rtl')`);
  await api(page, (a) => a.openSheet({ title: 'ابدأ الاختبار' }));
  await sheetText(page).waitFor();
  await settled(page);
  const rects = await page.evaluate(() => {
    const r = (sel: string) => document.querySelector(sel)!.getBoundingClientRect();
    return { sheet: r('.velmor-side-sheet'), title: r('.velmor-sheet-title'), width: window.innerWidth };
  });
  expect(rects.sheet.left).toBe(0);
  // The title starts at the right in Arabic: the header's padding belongs on that side.
  expect(rects.sheet.right - rects.title.right).toBeGreaterThanOrEqual(15);
  await page.screenshot({ path: artifactPath('shell_sheet_rtl.png') });

  const inside = () =>
    page.evaluate(() => {
      // Gives true or a short description of the focused element, so a failed comparison prints
      // where the focus went.
      const ok = document.querySelector('.velmor-side-sheet')!.contains(document.activeElement);
      return ok ? true : `${document.activeElement?.tagName} ${document.activeElement?.className}`;
    });
  const visited = new Set<string>();
  // Six presses go round three controls twice, so the wrap from last to first is passed as well.
  // The names collected are the title attribute or, without one, the text.
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    expect(await inside(), `after Tab ${i + 1}`).toBe(true);
    visited.add(await page.evaluate(() => (document.activeElement as HTMLElement).getAttribute('title') ?? document.activeElement!.textContent ?? ''));
  }
  // Round and round its three controls (close, Cancel, OK), not stuck on one.
  expect(visited.size).toBe(3);
  // Going backwards meets the other end of the sheet, where focus has to wrap from the first
  // control to the last.
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Shift+Tab');
    expect(await inside(), `after Shift+Tab ${i + 1}`).toBe(true);
  }
  // A click behind the dialog does not take focus out of it either.
  await page.evaluate(() => {
    const outside = document.createElement('button');
    outside.textContent = 'behind';
    document.body.prepend(outside);
    // Focus is asked for directly from script, which no handling of the Tab key would catch.
    outside.focus();
  });
  expect(await inside()).toBe(true);
  expect(errors).toEqual([]);
  await context.close();
});

test('typed route arguments are dropped once the browser drops their route', async () => {
  const { page, errors, context, app } = await open(1280, 1000);
  // Each back leaves the view as a forward entry, and the next push overwrites that entry. After
  // three rounds one forward entry is left, hence one set of arguments.
  for (let i = 0; i < 3; i++) {
    await api(page, (a) => a.push('view'));
    await page.waitForFunction(() => (window.velmorHarness as ShellApi).currentRoute() === 'ViewRoute');
    await app.back();
    await page.waitForFunction(() => (window.velmorHarness as ShellApi).currentRoute() === 'HomeRoute');
  }
  await settled(page);
  // Only the last one is kept: forward may still return to it.
  expect(await api(page, (a) => a.typedArgsCount())).toBe(1);
  // This push overwrites the last forward entry, so its arguments can no longer be reached and the
  // count falls to 0.
  await api(page, (a) => a.push('about'));
  await page.waitForFunction(() => (window.velmorHarness as ShellApi).currentRoute() === 'AboutRoute');
  await settled(page);
  expect(await api(page, (a) => a.typedArgsCount())).toBe(0);
  // A route replaced by another takes its arguments with it; the shown one keeps its own.
  await api(page, (a) => a.push('view'));
  await page.waitForFunction(() => (window.velmorHarness as ShellApi).currentRoute() === 'ViewRoute');
  await api(page, (a) => a.replaceWithView(2));
  await page.waitForFunction(() => location.pathname === '/view/2/false');
  await settled(page);
  // The replaced view and the new one would make 2 if the old arguments were kept.
  expect(await api(page, (a) => a.typedArgsCount())).toBe(1);
  expect(errors).toEqual([]);
  await context.close();
});

test.each(['at once', 'once the first is shown'])(
  'two bottom sheets, the second asked for %s: both open, Tab stays in the top one, back closes the second then the first',
  async (when) => {
    const { page, errors, context, app } = await open(390, 844);
    const first = await api(page, (a) => a.openSheet({ title: 'First' }));
    // Focus inside the modal is taken as the sign that the first sheet is up. The 'at once' row
    // skips this wait, so the second sheet is asked for while the first may still be opening.
    if (when !== 'at once') await page.waitForFunction(() => document.querySelector('ion-modal')?.contains(document.activeElement) === true);
    const second = await api(page, (a) => a.openSheet({ title: 'Second' }));
    await page.waitForFunction(() => document.querySelectorAll('ion-modal.show-modal').length === 2);
    await settled(page);
    expect(await api(page, (a) => a.sheetForms())).toEqual(['bottom', 'bottom']);
    expect(errors).toEqual([]);

    // Focus is in the newest modal: true, or a description of where it is instead.
    const inTop = () =>
      page.evaluate(() => {
        // The last modal in the document is taken as the top one. The description gives the index
        // of the modal that holds focus, or -1 when none does.
        const modals = [...document.querySelectorAll('ion-modal')];
        const active = document.activeElement;
        if (modals[modals.length - 1]!.contains(active)) return true;
        return `${active?.tagName} ${active?.className} (modal ${modals.findIndex((m) => m.contains(active))} of ${modals.length})`;
      });
    const visited = new Set<string>();
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      expect(await inTop(), `after Tab ${i + 1}`).toBe(true);
      visited.add(await page.evaluate(() => (document.activeElement as HTMLElement).getAttribute('title') ?? document.activeElement!.textContent ?? ''));
    }
    // Round its close, Cancel and OK buttons, not stuck on one.
    expect(visited.size).toBeGreaterThanOrEqual(3);
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Shift+Tab');
      expect(await inTop(), `after Shift+Tab ${i + 1}`).toBe(true);
    }
    expect(errors).toEqual([]);

    await app.back();
    await page.waitForFunction(`window.velmorHarness.result(${second}) === null`);
    expect(await evaluateHeld(page, `window.velmorHarness.result(${first})`)).toBe('open');
    // The closed modal has to leave the document first: inTop looks at the last one, which is the
    // first sheet only from then on.
    await page.waitForFunction(() => document.querySelectorAll('ion-modal').length === 1);
    for (let i = 0; i < 4; i++) {
      // Focus must have returned to the remaining sheet and be kept there, as it was in the one
      // above.
      await page.keyboard.press('Tab');
      expect(await inTop(), `first sheet, after Tab ${i + 1}`).toBe(true);
    }
    await app.back();
    await page.waitForFunction(`window.velmorHarness.result(${first}) === null`);
    await page.waitForFunction(() => document.querySelector('ion-modal') === null);
    expect(errors).toEqual([]);
    await context.close();
  },
);
