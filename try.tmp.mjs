/*
 * Loads the locally served app in a phone-sized touch Chromium, saves a screenshot of its home
 * route, then prints the labels of the page's buttons and the errors gathered along the way.
 */
import { chromium } from 'playwright-core';
const b = await chromium.launch({ executablePath: '/work/main/node_modules/.cache/velmor-chromium-147.0.0/chromium' });
const ctx = await b.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
const p = await ctx.newPage();
const errors = [];
// Both listeners are attached before `goto`, so errors raised while the page first loads are
// gathered too.
p.on('pageerror', e => errors.push(e.message));
p.on('console', m => { if (m.type() === 'error') errors.push(m.text().slice(0, 200)); });
await p.goto('http://127.0.0.1:4792/');
await p.waitForSelector('[data-route="HomeRoute"]');
await p.waitForTimeout(2500);
await p.screenshot({ path: '/tmp/try1.png' });
// put hints away by tapping beside
for (let i = 0; i < 3; i++) { const hint = await p.$('.velmor-feature-overlay, [data-feature-hint]'); if (!hint) break; await p.touchscreen.tap(20, 400); await p.waitForTimeout(600); }
const add = p.getByRole('button', { name: /add/i }).first();
// Buttons with neither an `aria-label` nor text drop out before the cut to 20.
console.log('add buttons', await p.getByRole('button').evaluateAll(bs => bs.map(b => b.getAttribute('aria-label') || b.textContent?.trim()).filter(Boolean).slice(0, 20)));
await b.close();
console.log('errors', errors);
