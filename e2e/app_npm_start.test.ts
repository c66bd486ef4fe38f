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

test('npm start serves the shell with the real start-up and no console error', async () => {
  const url = await serve();
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext();
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(url);
    await page.waitForFunction(() => document.documentElement.dataset['velmorRootReady'] === 'true', undefined, { timeout: 60_000 });
    await page.locator('ion-router-outlet .ion-page').first().waitFor();
    expect(errors).toEqual([]);
  } finally {
    await browser.close();
  }
}, 240_000);
