// Launches the browser tests' Chromium through playwright-core and opens pages on the served build.
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Locator, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, inject } from 'vitest';

import { findChromium } from './chromium_binary';

export { findChromium };

/** The Chromium that the run's set-up found. */
export function chromePath(): string {
  return inject('chromePath');
}

/** The browser test run's Chromium; outside a run (the benchmarks) it is looked up here. */
async function browserBinary(): Promise<{ executable: string; fontConfig: string }> {
  try {
    return { executable: chromePath(), fontConfig: inject('chromeFontConfig') };
  } catch {
    const found = await findChromium();
    return { executable: found.executable, fontConfig: found.fontConfig ?? '' };
  }
}

export async function launchBrowser(): Promise<Browser> {
  const { executable, fontConfig } = await browserBinary();
  return chromium.launch({
    executablePath: executable,
    ...(fontConfig !== '' ? { env: { ...process.env, FONTCONFIG_FILE: fontConfig } } : {}),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export function baseURL(): string {
  return inject('baseURL');
}

/** What the pages of the running test had refused by the Content-Security-Policy. */
const policyRefusals: string[] = [];

/** A console line that tells of something the page's policy refused. */
export function isPolicyRefusal(text: string): boolean {
  return text.startsWith('Refused by ') || /Content[ -]Security[ -]Policy/i.test(text);
}

/**
 * Every page of the context reports what its policy refuses (a worker, a script, a connection):
 * the browser tells some refusals only through the page's event, so that event is written to
 * the console, and every such console line is kept for the check after the test.
 */
async function reportPolicyRefusals(context: BrowserContext): Promise<void> {
  await context.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (e) => console.error(`Refused by ${e.effectiveDirective}: ${e.blockedURI || 'inline'} (${e.sourceFile}:${e.lineNumber})`)),
  );
  context.on('console', (msg) => {
    if (isPolicyRefusal(msg.text())) policyRefusals.push(`${msg.page()?.url() ?? 'a worker'}: ${msg.text()}`);
  });
}

/** The Content-Security-Policy of the app's own page in the served build. */
let appPolicy: Promise<string> | undefined;
function servedAppPolicy(): Promise<string> {
  appPolicy ??= (async () => {
    const html = await (await fetch(new URL('/index.html', baseURL()))).text();
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html);
    if (meta === null) throw new Error('the served app page has no Content-Security-Policy');
    return meta[1]!.replace(/&quot;/g, '"').replace(/&amp;/g, '&');
  })();
  return appPolicy;
}

/**
 * Serves the harness page of the context under the app page's own Content-Security-Policy, so
 * that a screen opened there is allowed just what it is allowed in the app.
 */
export async function underAppPolicy(context: BrowserContext): Promise<void> {
  const policy = await servedAppPolicy();
  await context.route('**/e2e/harness/index.html*', async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, headers: { ...response.headers(), 'content-security-policy': policy } });
  });
}

/**
 * A fresh context with console errors collected, so a test can assert there were none. A refusal
 * of the page's Content-Security-Policy fails the test that ran into it.
 */
export async function newPage(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({ baseURL: baseURL(), ...options });
  await reportPolicyRefusals(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(String(err)));
  return { context, page, errors };
}

export function artifactPath(name: string): string {
  const dir = join(process.cwd(), 'test-artifacts');
  if (!existsSync(dir)) mkdirSync(dir, { recursive: true });
  return join(dir, name);
}

/** Opens the harness page for one area and waits until its API is on `window.velmorHarness`. */
export async function openHarness(page: Page, area: string): Promise<void> {
  await page.goto(`/e2e/harness/index.html?area=${encodeURIComponent(area)}`);
  await page.waitForFunction(() => window.velmorHarnessReady === true || window.velmorHarnessError !== undefined);
  const error = await page.evaluate(() => window.velmorHarnessError);
  if (error !== undefined) throw new Error(error);
}

/** One browser for the calling test file: launched before its tests, closed after them. */
export function browserPerFile(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  afterEach(() => {
    const refused = policyRefusals.splice(0);
    if (refused.length > 0) throw new Error(`the Content-Security-Policy refused:\n${refused.join('\n')}`);
  });
  return () => {
    if (browser === undefined) throw new Error('the browser starts before the tests');
    return browser;
  };
}

/**
 * One browser and one page on a harness area for the calling test file, opened before its tests;
 * the returned function gives the page and the console errors collected on it.
 */
export function harnessPagePerFile(area: string): () => { page: Page; errors: string[] } {
  const browser = browserPerFile();
  let opened: { page: Page; errors: string[] } | undefined;
  beforeAll(async () => {
    const { page, errors } = await newPage(browser());
    await openHarness(page, area);
    opened = { page, errors };
  });
  return () => {
    if (opened === undefined) throw new Error('the harness page opens before the tests');
    return opened;
  };
}

/**
 * Taps away the home screen's feature hints that come up after its first layout. Waits for what
 * the hints do, not for a time: until the first run has started and either shows a hint (tapped
 * away) or is over. A run still waiting for its control to be laid out is waited for.
 */
export async function dismissHints(page: Page): Promise<void> {
  const overlay = page.locator('.velmor-feature-overlay');
  for (;;) {
    const phase = await page.waitForFunction(() => {
      const data = document.documentElement.dataset;
      const kind = data['velmorHints'];
      if (Number(data['velmorHintRuns'] ?? '0') === 0) return false;
      if (kind === 'idle') return kind;
      return kind === 'showing' && document.querySelector('.velmor-feature-overlay') !== null ? kind : false;
    });
    if ((await phase.jsonValue()) === 'idle') return;
    await page.mouse.click(5, 300);
    await overlay.first().waitFor({ state: 'detached' });
  }
}

/**
 * Waits until the page is still: no finite animation or transition running (Ionic animates sheets,
 * pages and alerts with them; endless ones such as spinners are left out) and two more frames
 * drawn, so whatever the last input or change set off has been laid out and painted. This is what
 * a screenshot, or a check that something did not happen, waits for.
 */
export async function settled(page: Page): Promise<void> {
  const frames = () => page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
  // Frames first: an overlay that is presenting starts its animation a frame or two after the
  // change that opened it.
  await frames();
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  );
  await frames();
}

/** The browser's back, as the user presses it: resolves once the page has handled it and is still. */
export async function goBack(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        addEventListener('popstate', () => resolve(), { once: true });
        history.back();
      }),
  );
  await settled(page);
}

/**
 * A long press with the mouse: down on the middle of `target`, held for the gesture's length and
 * then until `pressed` shows that the app took it (on a loaded machine its timer may fire late),
 * and up. A press whose effect shows nothing new (a long press on a selected item) passes no
 * `pressed`.
 *
 * The press waits until the page is still, as a hand presses what it sees at rest: until a page
 * transition has ended the outlet takes every pointer event, and a press there reaches no page.
 */
export async function longPress(page: Page, target: Locator, pressed?: Locator): Promise<void> {
  await target.waitFor();
  await settled(page);
  const box = await target.boundingBox();
  if (box === null) throw new Error('the long-press target is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The gesture itself lasts this long (the app's long press is 500 ms): no event stands for it.
  await page.waitForTimeout(700);
  await pressed?.waitFor();
  await page.mouse.up();
}

/**
 * Puts away feature hints with Escape once the hints have decided: returns when no run is
 * deciding and none is shown (a run still waiting for its control may show its hint later).
 */
export async function escapeHints(page: Page): Promise<void> {
  const overlay = page.locator('.velmor-feature-overlay');
  for (;;) {
    const phase = await page.waitForFunction(() => {
      const kind = document.documentElement.dataset['velmorHints'] ?? 'idle';
      if (kind === 'checking') return false;
      if (kind === 'showing') return document.querySelector('.velmor-feature-overlay') !== null ? kind : false;
      return kind;
    });
    if ((await phase.jsonValue()) !== 'showing') return;
    await page.keyboard.press('Escape');
    await overlay.first().waitFor({ state: 'detached' });
  }
}

/**
 * Evaluates `expression` in the page and waits for its value. The call is started and its outcome
 * kept on `window`, and the test waits for that outcome, instead of the browser awaiting the
 * promise itself: on a loaded machine the headless shell reported such awaited promises as
 * "garbage collected" while the work behind them went on and finished (the start sheet opened,
 * the call failed), even with the promise held from `window`.
 */
export function evaluateHeld<R = unknown>(page: Page, expression: string): Promise<R>;
export function evaluateHeld<R, A = undefined>(page: Page, fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R>;
export async function evaluateHeld<R, A>(page: Page, what: string | ((arg: A) => R | Promise<R>), arg?: A): Promise<R> {
  // A function is sent as source with its argument as JSON, so it sees only that argument.
  const expression = typeof what === 'string' ? what : `(${what.toString()})(${arg === undefined ? '' : JSON.stringify(arg)})`;
  const id = (await page.evaluate(`(() => {
    const calls = (window.velmorCalls ??= { next: 0, outcomes: new Map() });
    const id = ++calls.next;
    let started;
    try {
      started = Promise.resolve(${expression});
    } catch (error) {
      started = Promise.reject(error);
    }
    started.then(
      (value) => calls.outcomes.set(id, { ok: true, value }),
      (error) => calls.outcomes.set(id, { ok: false, error: error instanceof Error ? error.stack ?? error.message : String(error) }),
    );
    return id;
  })()`)) as number;
  const outcome = (await (
    await page.waitForFunction(
      (n) => {
        const calls = (window as unknown as { velmorCalls: { outcomes: Map<number, unknown> } }).velmorCalls;
        const o = calls.outcomes.get(n);
        if (o === undefined) return false;
        calls.outcomes.delete(n);
        return o;
      },
      id,
      { timeout: 0 },
    )
  ).jsonValue()) as { ok: true; value: R } | { ok: false; error: string };
  if (!outcome.ok) throw new Error(`page: ${outcome.error}`);
  return outcome.value;
}

/** A caller of the harness area's API in a page; `fn` is sent as source, so it sees only its argument. */
export function harnessApi<H>(): <R>(page: Page, fn: (a: H) => R | Promise<R>) => Promise<R> {
  return <R>(page: Page, fn: (a: H) => R | Promise<R>): Promise<R> => evaluateHeld<R>(page, `(${fn.toString()})(window.velmorHarness)`);
}

/**
 * Whether the page's browser keeps the notifications a service worker shows. Chrome's headless
 * shell (the Chromium that ships in an npm package) has no notification service: it refuses to
 * show one even with the permission granted, so a test of notifications cannot run there. Needs
 * an active worker.
 */
export async function keepsNotifications(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const tag = 'velmor-notification-probe';
    try {
      // The headless shell refuses even a granted permission here.
      await registration.showNotification('probe', { tag, silent: true });
    } catch {
      return false;
    }
    const shown = await registration.getNotifications({ tag });
    for (const n of shown) n.close();
    return shown.length > 0;
  });
}
