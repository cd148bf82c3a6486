// Takes docs/simulator.png: the simulator with About Us open after the start-up calls, one row opened to its bytes.
// Run with `npx tsx simulator/screenshot.ts`; it starts its own dev server and Chromium and stops both.
// `npx tsx simulator/screenshot.ts 1280x720 shot.png 75` takes the same at another window size, into another file,
// with the phone at a zoom of its own (fit, 75 or 100).
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { findChromium } from '../scripts/find_chromium.mjs';

const root = resolve(import.meta.dirname, '..');
const [size = '1440x1000', file = resolve(root, 'docs/simulator.png'), zoom = 'fit'] = process.argv.slice(2);
const [width, height] = size.split('x').map(Number);
if (!Number.isInteger(width) || !Number.isInteger(height)) throw new Error(`the window size must read WIDTHxHEIGHT, e.g. 1280x720; not ${size}`);
const out = resolve(file);
const server = await createServer({ root, server: { port: 0, host: '127.0.0.1' }, logLevel: 'error' });
await server.listen();
const executablePath = findChromium();
if (!executablePath) throw new Error('no Chromium found: install chromium or set CHROME_PATH');
const browser = await chromium.launch({
  executablePath,
  headless: true,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});
try {
  const page = await browser.newPage({ viewport: { width, height } });
  await page.goto(new URL('simulator/', server.resolvedUrls!.local[0]).href);
  await page.waitForFunction(() => 'velqorSimulator' in window);
  await page.selectOption('[data-field="zoom"]', zoom);
  await page.frameLocator('[data-module-frame]').locator('[data-container-id]').first().waitFor({ state: 'attached' });
  // A fresh browser: the simulator sends the set-up variables and the token by itself.
  await page.locator('[data-trace-row][data-call="updateLoginToken"]').waitFor();
  await page.click('[data-action="open-about"]');
  await page.frameLocator('[data-module-frame]').locator('[data-container-id="native_screen_1"] [data-app-name]').waitFor();
  await page.locator('[data-trace-row][data-call="onContainerShow"]').waitFor();
  await page.click('[data-trace-row][data-call="pushRoute"] [data-action="expand-row"]');
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // Past the slide and the last replies.
  await page.waitForTimeout(800);
  await page.screenshot({ path: out });
  console.log(`wrote ${out}`);
} finally {
  await browser.close();
  await server.close();
}
