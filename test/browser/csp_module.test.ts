// The built module page under its own Content-Security-Policy, served as the WebView's assets would be:
// a host opens About Us, it is painted with its stylesheet and both images, the back control asks the host
// to close the screen, and not one violation is reported.
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { CommonChannelClient } from '../../host/common_channel_client';
import { DEV_MODULE_CSP, modulePolicy } from '../../scripts/csp_plugin.mjs';
import { TEST_API_ORIGIN } from '../support/production_bundle';
import { baseUrl, launchChromium } from './harness';
import { openWebViewModule, visibleLayer } from './hostile_webview_host';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
};

// The bundle as `npm run build` makes it, built once for the browser tests.
const outDir = inject('bundleDir');
let server: Server;
let origin: string;
let browser: Browser;

beforeAll(async () => {
  // Files only, no headers of its own: the policy the page runs under is the one the build put in it.
  server = createServer((request, response) => {
    const path = normalize(new URL(request.url ?? '/', 'http://x').pathname).replace(/^(\.\.[/\\])+/, '');
    try {
      const body = readFileSync(join(outDir, path === '/' ? 'index.html' : path));
      response.writeHead(200, { 'content-type': TYPES[extname(path)] ?? 'text/html; charset=utf-8' }).end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await new Promise((resolve) => server?.close(resolve));
});

const cspLines = (lines: string[]): string[] => lines.filter((line) => /Content Security Policy|Refused to/i.test(line));

describe('the built module page under its Content-Security-Policy', () => {
  it('carries the policy in a meta element ahead of its script and stylesheet, and no inline code', () => {
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    // The build of the tests names an API origin, as the app's build names the clinic's.
    const meta = html.indexOf(`<meta http-equiv="Content-Security-Policy" content="${modulePolicy([TEST_API_ORIGIN])}" />`);
    expect(meta).toBeGreaterThan(0);
    expect(meta).toBeLessThan(html.indexOf('<script'));
    expect(meta).toBeLessThan(html.indexOf('<link rel="stylesheet"'));
    expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>|<style\b|\sstyle=/);
  });

  it('plays pushRoute, About Us painted, the login token, the back tap and popRoute without a single violation', async () => {
    const module = await openWebViewModule(browser, `${origin}/index.html`);
    const { page, context, router } = module;

    await router.pushRoute({ pageName: 'about_us_page', uniqueId: 'screen-1', arguments: { app_name: 'Velqor门诊' } });
    const layer = visibleLayer(page, 'screen-1');
    await layer.locator('[data-app-name]').waitFor();
    expect(await layer.locator('[data-app-name]').textContent()).toBe('Velqor门诊');
    // The stylesheet applied, both images decoded, and the inline styles that Preact sets through the DOM in effect.
    await page.waitForFunction(() => [...document.images].every((image) => image.complete));
    expect(await page.evaluate(() => getComputedStyle(document.body).overflow)).toBe('hidden');
    expect(await page.evaluate(() => [...document.images].map((image) => image.naturalWidth > 0))).toEqual([true, true]);
    expect(await layer.locator('[data-top-bar]').evaluate((bar) => getComputedStyle(bar).height)).toBe('56px');

    // The login token brings in the HTTP client's own script, under the same policy.
    expect(await new CommonChannelClient(module.host).updateLoginToken('token')).toEqual(new Map([['success', true]]));
    await page.waitForFunction(() => typeof (window as unknown as { velqorHttpClientKit?: object }).velqorHttpClientKit === 'object');

    await layer.locator('[data-back-area]').tap();
    await expect.poll(() => module.calls.filter((c) => c.call === 'popRoute').length).toBe(1);
    const pop = module.calls.find((c) => c.call === 'popRoute')!.params;
    expect([pop.pageName, pop.uniqueId, pop.arguments?.size]).toEqual(['about_us_page', 'screen-1', 0]);
    await router.removeRoute({ uniqueId: 'screen-1' });
    await page.locator('[data-container-id="screen-1"]').waitFor({ state: 'detached' });

    expect(module.violations).toEqual([]);
    expect(cspLines(module.console)).toEqual([]);
    expect(module.errors).toEqual([]);

    // The same watch sees a violation when there is one: inline script is refused and reported.
    await page.addScriptTag({ content: 'window.inlineRan = true' }).catch(() => {});
    await expect.poll(() => module.violations).toEqual([expect.stringMatching(/^script-src-elem inline$/)]);
    expect(await page.evaluate(() => 'inlineRan' in window)).toBe(false);
    await context.close();
  });
});

describe('connections from the built module page', () => {
  it('reach the API origin that the build names, and no other origin', async () => {
    const module = await openWebViewModule(browser, `${origin}/index.html`);
    const { page, context } = module;
    await context.route(`${TEST_API_ORIGIN}/**`, (route) => route.fulfill({ status: 200, headers: { 'access-control-allow-origin': '*' }, body: 'ok' }));
    const get = (url: string) => page.evaluate((u) => fetch(u).then((r) => r.text(), (e: Error) => e.name), url);
    expect(await get(`${TEST_API_ORIGIN}/ping`)).toBe('ok');
    expect(module.violations).toEqual([]);
    expect(await get('https://elsewhere.velqor.test/ping')).toBe('TypeError');
    await expect.poll(() => module.violations).toEqual(['connect-src https://elsewhere.velqor.test/ping']);
    await context.close();
  });
});

describe('the dev server\'s module page', () => {
  it('sends the looser dev policy on the module page alone, and the module runs under it', async () => {
    const headers = async (path: string) => (await fetch(`${baseUrl()}${path}`)).headers.get('content-security-policy');
    expect(await headers('/')).toBe(DEV_MODULE_CSP);
    expect(await headers('/index.html?hostOrigin=http%3A%2F%2F127.0.0.1')).toBe(DEV_MODULE_CSP);
    expect(await headers('/simulator/')).toBeNull();
    expect(await headers('/src/entry.ts')).toBeNull();

    const module = await openWebViewModule(browser, `${baseUrl()}/`);
    await module.router.pushRoute({ pageName: 'system_setting_page', uniqueId: 'screen-2', arguments: { version: '1.0', cache: '0B' } });
    await visibleLayer(module.page, 'screen-2').locator('[data-top-bar-title]').waitFor();
    expect(module.violations).toEqual([]);
    expect(cspLines(module.console)).toEqual([]);
    expect(module.errors).toEqual([]);
    await module.context.close();
  });
});
