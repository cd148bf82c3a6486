import { describe, expect, it } from 'vitest';
import { RouteParams } from '../../src/bridge/wire/records';
import { installHostRouterApi } from '../../host/host_router_server';
import { ModuleRouterClient } from '../../host/module_router_client';
import { standInAndroidHost } from './e2e_native_bridge';
import { chromiumForFile, baseUrl, openPage } from './harness';
import { renderedText, visibleLayer } from './rendered';
import { inkIn, saveScreenshot, boxOf } from './screens_helpers';

const browser = chromiumForFile();

describe('the module page at the WebView boundary', () => {
  it('plays the typical request from pushRoute to removeRoute', async () => {
    const { page, context, errors } = await openPage(browser());
    const bridge = await standInAndroidHost(context, page);
    const pops: RouteParams[] = [];
    installHostRouterApi(bridge, {
      pushNativeRoute: () => {},
      pushModuleRoute: () => {},
      popRoute: (params) => void pops.push(params),
      sendEventToNative: () => {},
    });
    const router = new ModuleRouterClient(bridge);

    await page.goto(`${baseUrl()}/`);
    await bridge.ready;
    expect(bridge.framesIn[0]).toEqual({ kind: 'ready' });

    await router.pushRoute({ pageName: 'about_us_page', uniqueId: 'native_screen_7', arguments: { app_name: 'Velqor门诊 WebView' } });
    await router.onContainerShow({ uniqueId: 'native_screen_7' });
    const layer = visibleLayer(page, 'native_screen_7');
    await layer.locator('[data-app-name]').waitFor();
    expect(await layer.locator('[data-app-name]').textContent()).toBe('Velqor门诊 WebView');
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const shot = await saveScreenshot(page, 'webview_about_us');
    const name = await boxOf(page, '[data-container-id="native_screen_7"] [data-app-name]');
    // Decoded in a page of its own: the module page's policy allows no data: fetch.
    const scratch = await context.newPage();
    expect((await inkIn(scratch, shot, name)).count).toBeGreaterThan(50);
    await scratch.close();
    // Every ModuleRouterApi call got the empty reply, as a reply frame without data.
    expect(bridge.framesIn.filter((f) => f.kind === 'reply')).toEqual([
      { kind: 'reply', id: 1, data: null },
      { kind: 'reply', id: 2, data: null },
    ]);

    await layer.locator('[data-back-area]').click();
    await expect.poll(() => pops.length).toBe(1);
    expect({ ...pops[0] }).toEqual({ opaque: undefined, key: undefined, pageName: 'about_us_page', uniqueId: 'native_screen_7', arguments: new Map() });
    const popFrame = bridge.framesIn.find((f) => f.kind === 'send' && f.channel === 'velqor.bridge.HostRouterApi.popRoute');
    expect(popFrame).toMatchObject({ kind: 'send', id: expect.any(Number), data: expect.stringMatching(/^[A-Za-z0-9+/]+=*$/) });
    // The host's reply: the map {} (type 13, no entries), in base64.
    await expect.poll(() => bridge.framesOut.find((f) => f.kind === 'reply' && popFrame?.kind === 'send' && f.id === popFrame.id)).toEqual({ kind: 'reply', id: (popFrame as { id: number }).id, data: 'DQA=' });
    // The page stays until the host says its screen is gone.
    expect(await layer.count()).toBe(1);

    await router.removeRoute({ uniqueId: 'native_screen_7' });
    await page.locator('[data-container-id="native_screen_7"]').waitFor({ state: 'detached' });
    // What is left is the start container's empty page: nothing of the screen is rendered any more.
    expect(await page.locator('[data-container-id]').evaluateAll((layers) => layers.map((l) => l.getAttribute('data-container-id')))).toEqual([expect.stringMatching(/^\d+_\/$/)]);
    expect((await renderedText(page)).trim()).toBe('');
    expect(errors).toEqual([]);
    await context.close();
  });
});
