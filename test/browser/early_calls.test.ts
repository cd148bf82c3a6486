// Host calls sent the moment the module says it is ready, before its first frame has set the navigation container
// up: the real module page, its binding and WebView transport, the calls delivered in one burst after ready.
import { describe, expect, it } from 'vitest';
import type { Payload } from '../../src/toolkit/channels/binary_messenger';
import { chromiumForFile, baseUrl } from './harness';
import { openWebViewModule, type WebViewModule } from './hostile_webview_host';

const browser = chromiumForFile();

const ABOUT = (uniqueId: string, appName: string) => ({ pageName: 'about_us_page', uniqueId, arguments: { app_name: appName } });

/** Opens the module with `early` queued before its page loads; resolves once the burst has been delivered. */
async function openWithBurst(early: (module: WebViewModule, replies: Promise<Payload | void>[]) => void) {
  const replies: Promise<Payload | void>[] = [];
  const module = await openWebViewModule(browser(), `${baseUrl()}/`, {}, (m) => early(m, replies));
  await module.page.waitForFunction(() => (window as { velqorBurstBeforeFirstFrame?: boolean }).velqorBurstBeforeFirstFrame !== undefined);
  // Otherwise the burst would test nothing: it must come while the container is not set up yet.
  expect(await module.page.evaluate(() => (window as { velqorBurstBeforeFirstFrame?: boolean }).velqorBurstBeforeFirstFrame)).toBe(true);
  return { module, replies };
}

const errorLines = (module: WebViewModule): string[] => module.console.filter((line) => line.startsWith('error'));

describe('host calls in a burst right after the ready frame', () => {
  it('run in their order of arrival across channels: pushRoute, removeRoute, pushRoute leaves the second screen shown', async () => {
    const { module, replies } = await openWithBurst(({ router }, replies) => {
      replies.push(router.pushRoute(ABOUT('native_screen_1', 'First name')));
      replies.push(router.removeRoute({ uniqueId: 'native_screen_1' }));
      replies.push(router.pushRoute(ABOUT('native_screen_1', 'Second name')));
    });
    await Promise.all(replies);
    await expect.poll(() => module.page.locator('body').innerText()).toContain('Second name');
    expect(await module.page.locator('body').innerText()).not.toContain('First name');
    expect(errorLines(module)).toEqual([]);
    await module.context.close();
  });

  it('keep their order with calls the container never holds: onBackPressed behind a pushRoute closes that screen', async () => {
    const { module, replies } = await openWithBurst(({ router }, replies) => {
      replies.push(router.pushRoute(ABOUT('native_screen_1', 'Velqor门诊')));
      replies.push(router.onBackPressed());
    });
    await Promise.all(replies);
    await expect.poll(() => module.calls.length).toBe(1);
    expect(module.calls.map(({ call, params }) => [call, params.pageName, params.uniqueId])).toEqual([['popRoute', 'about_us_page', 'native_screen_1']]);
    await module.context.close();
  });

  it('drop none: forty onContainerShow behind a pushRoute give forty pop-gesture events', async () => {
    const { module, replies } = await openWithBurst(({ router }, replies) => {
      replies.push(router.pushRoute(ABOUT('native_screen_1', 'Velqor门诊')));
      for (let n = 0; n < 40; n += 1) replies.push(router.onContainerShow({ uniqueId: 'native_screen_1' }));
    });
    await Promise.all(replies);
    await expect.poll(() => module.calls.length).toBe(40);
    expect(module.calls.every(({ call, params }) => call === 'sendEventToNative' && params.key === 'native_screen_1')).toBe(true);
    expect(errorLines(module)).toEqual([]);
    await module.context.close();
  });

  it('a channel the module never serves gets the empty reply after the first frame, reported once', async () => {
    const { module, replies } = await openWithBurst(({ host }, replies) => {
      for (let n = 0; n < 3; n += 1) replies.push(host.send('velqor.bridge.ModuleRouterApi.pushRoutes', Uint8Array.of(0)));
    });
    const answers = await Promise.race([Promise.all(replies), new Promise<string>((resolve) => setTimeout(() => resolve('no reply'), 5_000))]);
    expect(answers).toEqual([null, null, null]);
    await expect.poll(() => errorLines(module).length).toBe(1);
    expect(errorLines(module)[0]).toBe(
      'error: a channel without a handler (name of 40 characters): Error: answered the empty reply; later messages on channels without a handler are not reported',
    );
    await module.context.close();
  });
});
