// `npm start` builds and serves the app; the shell must come up with no console error.
import { spawn, type ChildProcess } from 'node:child_process';
import { afterAll, expect, test } from 'vitest';
import { launchBrowser } from './browser';

let child: ChildProcess | undefined;
afterAll(() => {
  // npm runs the server in a child of its own: end the whole group this test started.
  if (child?.pid !== undefined) process.kill(-child.pid);
});

function serve(): Promise<string> {
  return new Promise((resolve, reject) => {
    child = spawn('npm', ['start'], { env: { ...process.env, PORT: '0' }, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
    let out = '';
    const onData = (chunk: Buffer): void => {
      out += chunk.toString();
      const m = /running at (http:\/\/\S+)/.exec(out);
      if (m !== null) resolve(m[1]!);
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (c: Buffer) => (out += c.toString()));
    child.on('exit', (code) => reject(new Error(`npm start ended (${code}): ${out}`)));
  });
}

test('npm start serves the shell with the real start-up and no console error, under its Content-Security-Policy', async () => {
  const url = await serve();
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext();
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    page.on('pageerror', (e) => errors.push(String(e)));
    // Whatever the policy refuses, in the page or in its workers' start, is reported here.
    await page.addInitScript(() =>
      document.addEventListener('securitypolicyviolation', (e) => console.error(`Refused by ${e.violatedDirective}: ${e.blockedURI}`)),
    );
    const response = await page.goto(url);
    await page.waitForFunction(() => document.documentElement.dataset['velmorRootReady'] === 'true', undefined, { timeout: 60_000 });
    await page.locator('ion-router-outlet .ion-page').first().waitFor();

    const headers = response!.headers();
    const policy = headers['content-security-policy'] ?? '';
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval';");
    expect(policy).toContain("object-src 'none'");
    expect(policy).toMatch(/; frame-ancestors 'none'$/);
    expect(headers['x-frame-options']).toBe('DENY');
    expect(headers['x-content-type-options']).toBe('nosniff');
    const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(`${meta}; frame-ancestors 'none'`).toBe(policy);
    // The worker's script (SQLite in WebAssembly) comes with the same policy.
    expect((await page.request.get(new URL('/sw.js', url).toString())).headers()['content-security-policy']).toBe(policy);

    // A share that reaches the server before the service worker is active lands in the app.
    const shared = await page.request.post(new URL('/share-target', url).toString(), {
      multipart: { files: { name: 'Biology.qst', mimeType: 'text/plain', buffer: Buffer.from('? Q\n+ A\n') } },
      maxRedirects: 0,
    });
    expect(shared.status()).toBe(303);
    expect(shared.headers()['location']).toBe('/?shared=again');

    // An inline script is not run.
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.velmorInlineRan = true;';
      document.head.append(script);
    });
    await expect.poll(() => errors.some((e) => e.startsWith('Refused by script-src'))).toBe(true);
    expect(await page.evaluate(() => (window as { velmorInlineRan?: boolean }).velmorInlineRan)).toBeUndefined();
    const refused = errors.filter((e) => !e.includes('Refused by script-src') && !e.includes('inline script'));
    expect(refused).toEqual([]);

    // Another site cannot frame the app.
    const framer = await context.newPage();
    await framer.setContent(`<iframe src="${url}" style="width:400px;height:400px"></iframe>`);
    const frame = framer.frames()[1]!;
    await expect.poll(async () => frame.url()).not.toBe('about:blank');
    expect(await frame.evaluate(() => document.documentElement.dataset['velmorRootReady']).catch(() => undefined)).toBeUndefined();
    expect(await frame.locator('#root').count().catch(() => 0)).toBe(0);
  } finally {
    await browser.close();
  }
}, 240_000);
