// Host calls sent the moment the module says it is ready, before its first frame has made the navigation container
// ready, and calls to a page that gets no frame: the real module page, its binding and WebView transport.
import { describe, expect, it } from 'vitest';
import type { Payload } from '../../src/toolkit/channels/binary_messenger';
import { CommonChannelClient } from '../../host/common_channel_client';
import { requestSystemBack, sendPlatformLifecycle } from '../../host/system_channels';
import { chromiumForFile, baseUrl } from './harness';
import { openWebViewModule, visibleLayer, type WebViewModule } from './hostile_webview_host';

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

  it('keep their order with the back key: onBackPressed behind a pushRoute closes that screen', async () => {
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

  it('a channel the module never serves gets the empty reply at once, reported once', async () => {
    const { module, replies } = await openWithBurst(({ host }, replies) => {
      for (let n = 0; n < 3; n += 1) replies.push(host.send('velqor.bridge.ModuleRouterApi.pushRoutes', Uint8Array.of(0)));
    });
    const answers = await Promise.race([Promise.all(replies), new Promise<string>((resolve) => setTimeout(() => resolve('no reply'), 5_000))]);
    expect(answers).toEqual([null, null, null]);
    expect(await module.page.evaluate(() => (window as unknown as { velqorRepliesBeforeFirstFrame: number[] }).velqorRepliesBeforeFirstFrame)).toEqual([1, 2, 3]);
    await expect.poll(() => errorLines(module).length).toBe(1);
    expect(errorLines(module)[0]).toBe(
      'error: a channel without a handler (name of 40 characters): Error: answered the empty reply; later messages on channels without a handler are not reported',
    );
    await module.context.close();
  });
});

/** Makes the page's animation frames wait until `velqorFramesCome()`, as in a WebView that is not attached to a window. */
const NO_FRAMES = (): void => {
  const w = window as unknown as { velqorFramesCome(): void };
  const real = window.requestAnimationFrame.bind(window);
  let waiting: FrameRequestCallback[] | null = [];
  window.requestAnimationFrame = (callback) => {
    if (waiting === null) return real(callback);
    waiting.push(callback);
    return waiting.length;
  };
  w.velqorFramesCome = () => {
    const due = waiting ?? [];
    waiting = null;
    for (const callback of due) real(callback);
  };
};

/**
 * When the app name is painted (Element Timing's paintTime), and when the probe's callbacks ran in the animation
 * frames from the module's first on: asked for once the module's script has run, the first one runs right after the
 * module's own first frame callback, in the same frame.
 */
const FRAME_AND_PAINT_PROBE = (): void => {
  const frames: number[] = [];
  const onFrame = (): void => {
    frames.push(performance.now());
    if (frames.length < 3) requestAnimationFrame(onFrame);
  };
  document.addEventListener('DOMContentLoaded', () => requestAnimationFrame(onFrame));
  const painted = new Promise<number>((resolve) => {
    new PerformanceObserver((list) => {
      const entry = list.getEntries().find((e) => (e as PerformanceEntry & { identifier: string }).identifier === 'app-name');
      if (entry) resolve((entry as PerformanceEntry & { paintTime: number }).paintTime);
    }).observe({ type: 'element', buffered: true });
  });
  // Marked as it enters the document, before the frame that paints it.
  new MutationObserver((_, observer) => {
    const name = document.querySelector('[data-container-id="native_screen_1"] [data-app-name]');
    if (!name) return;
    name.setAttribute('elementtiming', 'app-name');
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
  Object.assign(window, {
    velqorFirstPaint: painted.then(async (at) => {
      while (frames.length < 2) await new Promise((next) => requestAnimationFrame(next));
      return { frames, painted: at };
    }),
  });
};

/** A page hidden from the start that gets no animation frame, as a WebView made ahead of time and not yet shown. */
const STARTED_HIDDEN = (): void => {
  Object.defineProperty(document, 'visibilityState', { get: () => 'hidden' });
  Object.defineProperty(document, 'hidden', { get: () => true });
  window.requestAnimationFrame = () => 0;
};

/** Every reply, or the names of the calls that got none within `ms`. */
async function allAnswered(calls: Record<string, Promise<unknown>>, ms = 5_000): Promise<Record<string, unknown>> {
  const names = Object.keys(calls);
  const late = new Promise<string>((resolve) => setTimeout(() => resolve('late'), ms));
  const settled = await Promise.all(names.map((name) => Promise.race([calls[name]!, late])));
  return Object.fromEntries(names.map((name, i) => [name, settled[i]]));
}

describe('a page the host asked for before the first frame', () => {
  it('is painted in the first animation frame, no frame later', async () => {
    const module = await openWebViewModule(browser(), `${baseUrl()}/`, {}, ({ router }) => void router.pushRoute(ABOUT('native_screen_1', 'Velqor门诊')), FRAME_AND_PAINT_PROBE);
    const { frames, painted } = await module.page.evaluate(() => (window as unknown as { velqorFirstPaint: Promise<{ frames: number[]; painted: number }> }).velqorFirstPaint);
    expect(painted).toBeGreaterThan(frames[0]);
    expect(painted).toBeLessThan(frames[1]);
    expect(errorLines(module)).toEqual([]);
    await module.context.close();
  });
});

describe('replies that wait for no frame', () => {
  it('a pushRoute and the updateLoginToken behind it, sent right after ready, are answered before the first frame', async () => {
    const { module, replies } = await openWithBurst(({ router, host }, replies) => {
      replies.push(router.pushRoute(ABOUT('native_screen_1', 'Velqor门诊')));
      replies.push(new CommonChannelClient(host).updateLoginToken('token') as Promise<Payload>);
    });
    expect(await Promise.all(replies)).toEqual([undefined, new Map([['success', true]])]);
    expect(await module.page.evaluate(() => (window as unknown as { velqorRepliesBeforeFirstFrame: number[] }).velqorRepliesBeforeFirstFrame)).toEqual([1, 2]);
    await expect.poll(() => module.page.locator('body').innerText()).toContain('Velqor门诊');
    await module.context.close();
  });

  it('a page that gets no frame answers every call at once, and draws them in order once frames come', async () => {
    const module = await openWebViewModule(browser(), `${baseUrl()}/`, {}, undefined, NO_FRAMES);
    const { router, host, page } = module;
    const answers = await allAnswered({
      pushRoute: router.pushRoute(ABOUT('native_screen_1', 'Velqor门诊')),
      updateLoginToken: new CommonChannelClient(host).updateLoginToken('token'),
      onContainerShow: router.onContainerShow({ uniqueId: 'native_screen_1' }),
      pushSettings: router.pushRoute({ pageName: 'system_setting_page', uniqueId: 'native_screen_2', arguments: { version: '1.0', cache: '0B' } }),
      onBackPressed: router.onBackPressed(),
      systemBack: requestSystemBack(host),
      lifecycle: sendPlatformLifecycle(host, 'paused'),
    });
    expect(answers).toEqual({
      pushRoute: undefined,
      updateLoginToken: new Map([['success', true]]),
      onContainerShow: undefined,
      pushSettings: undefined,
      onBackPressed: undefined,
      systemBack: true,
      lifecycle: undefined,
    });
    // Seconds without a frame: nothing drawn, and no effect has run ahead of the frame.
    await page.waitForTimeout(1_500);
    expect(await page.locator('body').innerText()).toBe('');
    expect(module.calls).toEqual([]);

    await page.evaluate(() => (window as unknown as { velqorFramesCome(): void }).velqorFramesCome());
    await expect.poll(() => module.calls.map(({ call, params }) => [call, params.uniqueId ?? params.key])).toEqual([
      ['sendEventToNative', 'native_screen_1'],
      ['popRoute', 'native_screen_2'],
    ]);
    await expect.poll(() => visibleLayer(page, 'native_screen_2').innerText()).toContain('设置');
    expect(errorLines(module)).toEqual([]);
    await module.context.close();
  });

  it('a page started hidden answers every call at once and draws the page it was asked for', async () => {
    const module = await openWebViewModule(browser(), `${baseUrl()}/`, {}, undefined, STARTED_HIDDEN);
    const answers = await allAnswered({
      pushRoute: module.router.pushRoute(ABOUT('native_screen_1', 'Velqor门诊')),
      updateLoginToken: new CommonChannelClient(module.host).updateLoginToken('token'),
    });
    expect(answers).toEqual({ pushRoute: undefined, updateLoginToken: new Map([['success', true]]) });
    await expect.poll(() => visibleLayer(module.page, 'native_screen_1').innerText()).toContain('Velqor门诊');
    expect(errorLines(module)).toEqual([]);
    await module.context.close();
  });
});
