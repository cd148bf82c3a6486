// Messages built to exhaust memory, end to end through the real module page at the WebView boundary, in a Chromium
// whose JavaScript heap is held to a phone WebView's size: each is refused with a report and the empty reply, and
// the module goes on as before.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { bridgeChannel } from '../../src/toolkit/channels/channel_names';
import { nestedListMessage } from '../support/hostile_messages';
import { baseUrl, launchChromium } from './harness';
import { openWebViewModule, visibleLayer } from './hostile_webview_host';

const HEAP_MB = 256;
let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium([`--js-flags=--max-old-space-size=${HEAP_MB}`]);
});
afterAll(async () => {
  await browser?.close();
});

const PUSH_ROUTE = bridgeChannel('ModuleRouterApi', 'pushRoute');
const MiB = 1024 * 1024;

describe(`a pushRoute of nested lists declaring every byte left, in a ${HEAP_MB} MiB heap`, () => {
  it.each([
    ['256 KiB', MiB / 4],
    ['4 MiB', 4 * MiB],
  ])('%s: refused with a report and the empty reply; the next pushRoute opens its page', async (_, size) => {
    const module = await openWebViewModule(browser, `${baseUrl()}/`);
    expect(await module.host.send(PUSH_ROUTE, nestedListMessage(size))).toBeNull();
    await expect.poll(() => module.console.filter((line) => line.startsWith('error'))).toEqual([
      `error: channel "${PUSH_ROUTE}": FormatError: message ends before a value (at offset ${size})`,
    ]);

    await module.router.pushRoute({ pageName: 'about_us_page', uniqueId: 'screen-1', arguments: { app_name: 'Velqor门诊' } });
    await expect(visibleLayer(module.page, 'screen-1').locator('[data-app-name]').innerText()).resolves.toBe('Velqor门诊');
    expect(module.errors).toEqual([]);
    await module.context.close();
  });
});
