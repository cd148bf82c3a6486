import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { createLogger } from 'vite';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { CommonChannelClient } from '../../host/common_channel_client';
import { ModuleRouterClient } from '../../host/module_router_client';
import { moduleRouterApiCodec } from '../../src/bridge/wire/bridge_codecs';
import { RouteParams } from '../../src/bridge/wire/records';
import { standInAndroidHost } from './e2e_native_bridge';
import { serveSimulatorAroundBundle } from '../../scripts/simulator_dist.mjs';
import { serve } from '../support/bench_pages';
import { launchChromium, openPage } from './harness';
import { visibleLayer } from './rendered';

// The HTTP client library looks up the page's Request while it is evaluated, making its fetch adapter; nothing else in
// the bundle does.
const LIBRARY_PROBE = (): void => {
  const real = window.Request;
  let asked = 0;
  Object.defineProperty(window, 'Request', { configurable: true, get: () => (asked++, real) });
  Object.defineProperty(window, 'libraryAsked', { get: () => asked });
};
const libraryAsked = (page: Page): Promise<number> => page.evaluate(() => (window as unknown as { libraryAsked: number }).libraryAsked);
let browser: Browser;
// The bundle as `npm run build` makes it, built once for the browser tests.
const out = inject('bundleDir');

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

describe('the module bundle', () => {
  it('holds the page, its two scripts, the HTTP client\'s script, one stylesheet and the two images, and nothing of the simulator', () => {
    const files = readdirSync(out, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => join(entry.parentPath, entry.name).slice(out.length + 1).replace(/-[\w-]{8}\./, '-#.'))
      .sort();
    expect(files).toEqual(['assets/http_client-#.js', 'assets/icon_back-#.png', 'assets/icon_launcher-#.png', 'assets/index-#.js', 'assets/runtime-#.js', 'assets/style-#.css', 'index.html']);
    for (const name of readdirSync(join(out, 'assets')).filter((file) => file.endsWith('.js'))) {
      const script = readFileSync(join(out, 'assets', name), 'utf8');
      for (const simulatorOnly of ['velqorSimulator', 'Host simulator', 'Bridge inspector', 'native_screen_']) expect(script).not.toContain(simulatorOnly);
    }
  });

  it('loads from file:// in a WebView-like page and opens About Us with its images', async () => {
    const { page, context, errors, console: printed } = await openPage(browser);
    const bridge = await standInAndroidHost(context, page);
    await page.goto(pathToFileURL(join(out, 'index.html')).href);
    await bridge.ready;
    await new ModuleRouterClient(bridge).pushRoute({ pageName: 'about_us_page', uniqueId: 'native_screen_1', arguments: { app_name: 'Velqor门诊' } });
    const layer = visibleLayer(page, 'native_screen_1');
    await layer.locator('[data-app-name]').waitFor();
    expect(await layer.locator('[data-app-name]').textContent()).toBe('Velqor门诊');
    await page.waitForFunction(() => [...document.images].length >= 2 && [...document.images].every((image) => image.complete));
    const images = await page.$$eval('img', (all) => all.map((image) => ({ src: image.currentSrc.replace(/^.*\//, ''), width: image.naturalWidth })));
    expect(images.every((image) => image.src.startsWith('icon_') && image.width > 0)).toBe(true);
    // The page's policy holds from file:// too: nothing it loads or does was refused.
    expect(printed.filter((line) => line.startsWith('error'))).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('names types by what they are in its reports, and each channel once, though its own class names are shortened', async () => {
    const { page, context, console: printed } = await openPage(browser);
    const bridge = await standInAndroidHost(context, page);
    await page.goto(pathToFileURL(join(out, 'index.html')).href);
    await bridge.ready;
    const pushRoute = 'velqor.bridge.ModuleRouterApi.pushRoute';
    await bridge.send(pushRoute, moduleRouterApiCodec.encode(new RouteParams({ pageName: 'about_us_page' })));
    await bridge.send(pushRoute, moduleRouterApiCodec.encode([Uint8Array.of(1, 2)]));
    await bridge.send(pushRoute, moduleRouterApiCodec.encode([new Map([['pageName', 'about_us_page']])]));
    await expect.poll(() => printed.filter((line) => line.startsWith('error')).length).toBe(3);
    expect(printed.filter((line) => line.startsWith('error'))).toEqual([
      `error: channel "${pushRoute}": TypeError: the message is a RouteParams, not a list`,
      `error: channel "${pushRoute}": TypeError: the message's first element is a Uint8Array, not a RouteParams`,
      `error: channel "${pushRoute}": TypeError: the message's first element is a map, not a RouteParams`,
    ]);
    await context.close();
  });

  it('opened from file:// with no host, writes one console warning after a few seconds and shows nothing else', async () => {
    const { page, context, errors, console: printed } = await openPage(browser);
    await page.goto(pathToFileURL(join(out, 'index.html')).href);
    await expect.poll(() => printed.filter((line) => line.startsWith('warning:')).length, { timeout: 10_000 }).toBe(1);
    expect(printed.find((line) => line.startsWith('warning:'))).toMatch(/^warning: Velqor module: no host here\. .*run "npm start" and open \/simulator\/ on that server\.$/);
    expect(await page.locator('[data-host-notice]').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('runs in the host simulator as npm run simulator:dist serves it, instead of the dev module, which the page and the one address printed say', async () => {
    const printed: string[] = [];
    const logger = createLogger('info');
    logger.info = (line) => void printed.push(line);
    const { server, address } = await serveSimulatorAroundBundle(out, { server: { port: 0, host: '127.0.0.1' }, logger });
    const { page, context, errors } = await openPage(browser, { viewport: { width: 1440, height: 1000 } });
    try {
      await expect.poll(() => printed.join('\n').match(/https?:\/\/\S+/g)).toEqual([address]);
      await page.goto(`${address}&startup=off`);
      expect(await page.locator('[data-module-source]').innerText()).toBe('Module: the built bundle from dist/, at /bundle/ (rebuild to see an edit)');
      const module = page.frameLocator('[data-module-frame]');
      await module.locator('[data-container-id]').first().waitFor({ state: 'attached' });
      await page.click('[data-action="open-about"]');
      await module.locator('[data-container-id="native_screen_1"] [data-app-name]').waitFor();
      const scripts = await module.locator('script[src]').evaluateAll((all) => all.map((script) => new URL((script as HTMLScriptElement).src).pathname));
      expect(scripts).toEqual(['runtime', 'index'].map((name) => expect.stringMatching(new RegExp(`^/bundle/assets/${name}-[\\w-]{8}\\.js$`))));
      expect(errors).toEqual([]);
    } finally {
      await context.close();
      await server.close();
    }
  });

  it('fetches and runs the HTTP client\'s script from file:// only once the first login token has come, and answers that call at once', async () => {
    const { page, context, errors, console: printed } = await openPage(browser);
    await page.addInitScript(LIBRARY_PROBE);
    const fetched: string[] = [];
    page.on('request', (request) => fetched.push(request.url().replace(/^.*\//, '').replace(/-[\w-]{8}\./, '-#.')));
    const bridge = await standInAndroidHost(context, page);
    await page.goto(pathToFileURL(join(out, 'index.html')).href);
    await bridge.ready;
    await new ModuleRouterClient(bridge).pushRoute({ pageName: 'about_us_page', uniqueId: 'native_screen_1', arguments: { app_name: 'Velqor门诊' } });
    await page.locator('[data-container-id="native_screen_1"] [data-app-name]').waitFor();
    expect(await libraryAsked(page)).toBe(0);
    expect(fetched).not.toContain('http_client-#.js');

    expect(await new CommonChannelClient(bridge).updateLoginToken('token')).toEqual(new Map([['success', true]]));
    await expect.poll(() => libraryAsked(page)).toBeGreaterThan(0);
    expect(fetched.filter((file) => file === 'http_client-#.js')).toHaveLength(1);
    expect(await new CommonChannelClient(bridge).updateLoginToken('second')).toEqual(new Map([['success', true]]));
    expect(fetched.filter((file) => file === 'http_client-#.js')).toHaveLength(1);
    expect(printed.filter((line) => line.startsWith('error'))).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('answers the token when the HTTP client\'s script cannot be fetched, says so once, and fetches it on the next token', async () => {
    const { server, origin } = await serve(out);
    const { page, context, errors, console: printed } = await openPage(browser);
    try {
      await page.addInitScript(LIBRARY_PROBE);
      let refuse = true;
      await page.route('**/http_client-*.js', (route) => (refuse ? route.abort() : route.continue()));
      await context.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }));
      const bridge = await standInAndroidHost(context, page);
      await page.goto(`${origin}/index.html`);
      await bridge.ready;
      const common = new CommonChannelClient(bridge);

      expect(await common.updateLoginToken('first')).toEqual(new Map([['success', true]]));
      await expect.poll(() => printed.filter((line) => line.startsWith('error: HTTP client'))).toEqual([
        expect.stringMatching(/^error: HTTP client: Error: the HTTP client's script http_client-[\w-]{8}\.js did not load$/),
      ]);
      refuse = false;
      expect(await common.updateLoginToken('second')).toEqual(new Map([['success', true]]));
      await expect.poll(() => libraryAsked(page)).toBeGreaterThan(0);
      expect(printed.filter((line) => line.startsWith('error') && !line.includes('net::ERR_FAILED'))).toHaveLength(1);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
      server.close();
    }
  });
});
