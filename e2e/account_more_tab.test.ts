// The account section of the more tab in the real app, against a real account API on
// 127.0.0.1 and the scriptable Google sign-in.
import { afterAll, afterEach, beforeAll, beforeEach, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { ApiTestServer } from '../src/service/api/api_server.test_helpers';
import { artifactPath, dismissHints, evaluateHeld, launchBrowser, newPage, openHarness } from './browser';
import type { BootOptions, ConfiguredAppHarness } from './harness/areas/app_configured';
import type { MoreTabHarness } from './harness/areas/more_tab';
import { AppPage } from './pages/app_page';
import { HomePage } from './pages/home_page';

let browser: Browser;
/**
 * Replaced before each test, so whatever reads it, config() included, must run inside a test and
 * not while the file is loading. Request counts and prepared answers start afresh with it.
 */
let server: ApiTestServer;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});
beforeEach(async () => {
  server = await new ApiTestServer().start();
});
afterEach(async () => {
  await server.stop();
});

const homeOf = (page: Page) => new HomePage(new AppPage(page));

/**
 * Gives the settings as text, one "name: value" per line. The server's address is read at the
 * moment of the call, so this works only after beforeEach has started the server.
 */
function config(signIn: boolean): string {
  return `signInEnabled: ${signIn}\nvelmorApiBaseUrl: ${server.baseUrl}\nhttpConnectionTimeout: 5`;
}

/** The home screen's hints are marked seen, so none covers the tabs. */
async function openApp(page: Page): Promise<void> {
  // Local storage belongs to an origin, so the harness page has to be open before the flags can be
  // written. They are written before the app boots, so that it finds them when it starts.
  await openHarness(page, 'app_configured');
  await page.evaluate(() => {
    for (const id of ['fab', 'stats_all']) localStorage.setItem(`velmor.pref.feature_${id}`, JSON.stringify({ t: 'bool', v: true }));
  });
}

/** Boots the app with sign-in on or off and opens the more tab; gives the home screen. */
async function boot(page: Page, signIn: boolean, google?: Record<string, unknown>): Promise<HomePage> {
  await openApp(page);
  // Without a google argument the stored account is left as it is. The boot after a reload depends
  // on this: it passes none and still finds the account of the first boot.
  if (google !== undefined) await page.evaluate((g) => localStorage.setItem('velmor_sign_in_stand_in', JSON.stringify({ google: g })), google);
  // Built here and passed as an argument, because the function that runs in the page cannot see
  // config() or the server variable.
  const options: BootOptions = { path: '/', config: config(signIn) };
  expect(await evaluateHeld(page, (o) => (window.velmorHarness as ConfiguredAppHarness).boot(o), options)).toBe('app');
  await dismissHints(page);
  const home = homeOf(page);
  await home.openTab('more');
  return home;
}

async function toasts(page: Page): Promise<string> {
  // The texts of all toasts are joined with "|", and the result is an empty string when there is
  // none. The element's text is used only when its message property is missing, as an empty
  // message does not fall through "??".
  return page.evaluate(() =>
    [...document.querySelectorAll('ion-toast')].map((el) => (el as HTMLElement & { message?: string }).message ?? el.textContent ?? '').join('|'),
  );
}

test('sign in with Google shows Authorized and the e-mail, survives a reload, and logout asks first', async () => {
  const { context, page, errors } = await newPage(browser, { viewport: { width: 390, height: 844 } });
  const home = await boot(page, true, { email: 'ann@example.com' });
  await home.accountIn('anonymous').waitFor();
  expect(await home.account.innerText()).toContain('Authorization');
  // count() does not wait, so a zero proves something only after the wait for the anonymous state
  // above.
  expect(await home.logoutButton.count()).toBe(0);
  await home.signInWith('google');
  await home.accountIn('authenticated').waitFor();
  expect(await home.account.innerText()).toContain('Authorized');
  expect(await home.root.locator('[data-auth-email]').innerText()).toBe('ann@example.com');
  expect(server.count('POST', '/auth/token/google/by-access-token')).toBe(1);
  await page.screenshot({ path: artifactPath('account_signed_in.png') });
  // Nothing readable of the session is left in local storage.
  const stored = await page.evaluate(() => JSON.stringify(localStorage));
  // The storage is searched as one string, so the check does not depend on the key under which a
  // value is kept.
  expect(stored).not.toContain('access-1');
  expect(stored).not.toContain('refresh-1');

  // The reload discards the page's script state while the context keeps its storage. The app
  // therefore has to be booted again, and signInWith is not called this time.
  await page.reload();
  const reloaded = await boot(page, true);
  await reloaded.accountIn('authenticated').waitFor();
  expect(await reloaded.root.locator('[data-auth-email]').innerText()).toBe('ann@example.com');

  // Cancelling keeps the user signed in; confirming deletes the session and shows the buttons.
  const alert = await reloaded.logout();
  expect(await alert.root.innerText()).toContain('Are you sure?');
  await alert.answer('Cancel');
  expect(await reloaded.accountIn('authenticated').count()).toBe(1);
  await reloaded.app.tap((await reloaded.logout()).root.getByRole('button', { name: 'Yes' }));
  await reloaded.accountIn('anonymous').waitFor();
  // Logout was pressed twice but only confirmed once, so a single DELETE also shows that the
  // cancelled one sent nothing.
  expect(server.count('DELETE', '/auth/session')).toBe(1);
  expect(await reloaded.logoutButton.count()).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});

test('an account with an empty e-mail is refused with a toast and no call to the API', async () => {
  const { context, page } = await newPage(browser, { viewport: { width: 390, height: 844 } });
  const home = await boot(page, true, { email: '' });
  await home.signInWith('google');
  const message = 'Account email is private. To authenticate it must be public';
  await page.waitForFunction((m) => [...document.querySelectorAll('ion-toast')].some((t) => (t as HTMLElement & { message?: string }).message === m), message);
  expect(await toasts(page)).toContain(message);
  expect(await home.accountIn('anonymous').count()).toBe(1);
  // The server is new for this test, so zero covers the boot as well as the refused sign-in.
  expect(server.seen).toHaveLength(0);
  await context.close();
});

test('a huge error title from the API is shown cut, in a toast that wraps within the screen', async () => {
  const { context, page } = await newPage(browser, { viewport: { width: 390, height: 844 } });
  // One word with no space in it, so ordinary wrapping finds no place to break the line.
  const title = 'W'.repeat(100_000);
  server.answers.set('POST /auth/token/google/by-access-token', { status: 422, body: { error: { status: 422, code: 'x', title, detail: 'd' } } });
  await (await boot(page, true, { email: 'ann@example.com' })).signInWith('google');
  // Only the beginning is compared, since the text arrives cut and never equals the full title.
  await page.waitForFunction(() => [...document.querySelectorAll('ion-toast')].some((t) => ((t as HTMLElement & { message?: string }).message ?? '').startsWith('WWW')));
  const shown = await page.evaluate(() => {
    const toast = [...document.querySelectorAll('ion-toast')].find((t) => ((t as HTMLElement & { message?: string }).message ?? '').startsWith('WWW'))!;
    const part = toast.shadowRoot?.querySelector('[part~="message"]') as HTMLElement | null;
    const rect = part?.getBoundingClientRect();
    // A message part that is not found gives zeros, and the height check below then fails, as 0 is
    // not greater than 0. A line height of "normal" parses to NaN, for which 20 is used.
    return { message: (toast as HTMLElement & { message?: string }).message ?? '', right: rect?.right ?? 0, left: rect?.left ?? 0, height: rect?.height ?? 0, lineHeight: part === null ? 0 : parseFloat(getComputedStyle(part).lineHeight) || 20 };
  });
  expect(shown.message.length).toBeLessThanOrEqual(300);
  expect(shown.message.endsWith('…')).toBe(true);
  // The one long word breaks into lines inside the screen.
  expect(shown.left).toBeGreaterThanOrEqual(0);
  expect(shown.right).toBeLessThanOrEqual(390);
  // One line is about 1 line height tall and two are about 2, so 1.5 separates them with room for
  // rounding. With a line height of 20 the limit is 30: one line of 20 fails, two lines of 40
  // pass.
  expect(shown.height).toBeGreaterThan(shown.lineHeight * 1.5);
  await context.close();
});

test('a token exchange answered with a redirect says so in its toast, not "status 0"', async () => {
  const { context, page } = await newPage(browser, { viewport: { width: 390, height: 844 } });
  server.answers.set('POST /auth/token/google/by-access-token', { status: 302, text: '', location: 'https://elsewhere.example/login' });
  const home = await boot(page, true, { email: 'ann@example.com' });
  await home.signInWith('google');
  // The browser hides a redirect's status and address from the page: the message names the redirect only.
  const message = 'The server answered with a redirect, which is not followed';
  await page.waitForFunction((m) => [...document.querySelectorAll('ion-toast')].some((t) => (t as HTMLElement & { message?: string }).message === m), message);
  // A fetch that does not follow redirects gets a response whose status reads 0. All toasts are
  // searched, so a second one carrying that number would fail here too.
  expect(await toasts(page)).not.toContain('status 0');
  expect(await home.accountIn('anonymous').count()).toBe(1);
  expect(server.count('POST', '/auth/token/google/by-access-token')).toBe(1);
  await context.close();
});

// The rows are built while the file loads, before any server exists, so they hold the setting
// alone and no base URL. boot() is not used because it can only write true or false.
test.each([
  ['false', 'signInEnabled: false'],
  ['unreadable', 'signInEnabled: maybe'],
])('with signInEnabled %s the tab shows only the about content', async (_n, extra) => {
  const { context, page, errors } = await newPage(browser, { viewport: { width: 390, height: 844 } });
  await openApp(page);
  const options: BootOptions = { path: '/', config: extra };
  expect(await evaluateHeld(page, (o) => (window.velmorHarness as ConfiguredAppHarness).boot(o), options)).toBe('app');
  await dismissHints(page);
  const home = homeOf(page);
  await home.openTab('more');
  // Once the about content is there the tab has been drawn, which gives the zero counts below
  // their meaning.
  await home.aboutBlock.waitFor();
  expect(await home.account.count()).toBe(0);
  expect(await home.root.locator('[data-more-about]').count()).toBe(0);
  expect(await home.logoutButton.count()).toBe(0);
  // Only the "false" row must be free of errors. For "maybe" they are left unchecked.
  if (extra.endsWith('false')) expect(errors).toEqual([]);
  await context.close();
});

test('the tab shows the account of the controller given from above it, not one of its own', async () => {
  const { context, page, errors } = await newPage(browser, { viewport: { width: 390, height: 844 } });
  await openHarness(page, 'more_tab');
  // Sign-in is on, so that the app's own tab has an account section to compare with the given one.
  const options: BootOptions = { path: '/', config: config(true) };
  expect(await evaluateHeld(page, (o) => (window.velmorHarness as MoreTabHarness).boot(o), options)).toBe('app');
  await dismissHints(page);
  await evaluateHeld(page, () => (window.velmorHarness as MoreTabHarness).mountWithSignedIn('given@example.com'));
  // The page can hold two more tabs at once, so every lookup for the given one starts from this
  // element.
  const given = page.locator('[data-given-more-tab="true"]');
  await given.locator('[data-auth-info="authenticated"]').waitFor();
  expect(await given.locator('[data-auth-email]').innerText()).toBe('given@example.com');
  expect(await given.locator('[data-logout="true"]').count()).toBe(1);
  // The app's own controller is still signed out: its home screen's tab shows the buttons.
  const home = homeOf(page);
  await home.openTab('more');
  await home.accountIn('anonymous').waitFor();
  expect(errors).toEqual([]);
  await context.close();
});
