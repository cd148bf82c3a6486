// The proof of the Kotlin host kit: the real module in Chromium, its Android interface a stand-in whose frames go,
// as text lines, to the kit's stand-in app in a JVM and back. The app drives the module only through the kit.
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { moduleRouterApiChannel, moduleRouterApiCodec, RouteParams, type ModuleRouterApiCall } from '../../src/bridge/wire';
import { loadVectors, vectorValue, type Notation, type VectorCase } from '../support/vectors';
import { chromiumForFile, baseUrl } from './harness';
import { KotlinRelay, openKitPage } from './kotlin_relay';
import { visibleLayer } from './rendered';

const browser = chromiumForFile();

interface CallOrder extends VectorCase {
  steps: { app?: string; sends?: ({ bridge: string; params: Record<string, Notation> } | { common: string })[] }[];
}

const callOrders = loadVectors<CallOrder>('call_orders');

/** A bridge call as the kit's frame carries it: the channel, then the module's own encoding of the call, in hex. */
function bridgeSend(name: string, params: RouteParams): string {
  return `${moduleRouterApiChannel(name as ModuleRouterApiCall)} ${Buffer.from(moduleRouterApiCodec.encode([params])).toString('hex')}`;
}

/** What the step of the shared call order `story` where the app does `duty` sends, in order. */
function storySends(story: string, duty: string): string[] {
  const step = callOrders.find((order) => order.name === story)?.steps.find((s) => s.app === duty);
  if (!step?.sends) throw new Error(`the call order "${story}" has no ${duty} step that sends`);
  return step.sends.map((send) => {
    if (!('bridge' in send)) throw new Error(`the call order "${story}" sends a common call on ${duty}`);
    return bridgeSend(send.bridge, vectorValue({ record: 'RouteParams', fields: send.params }, 'write') as RouteParams);
  });
}

/** The text a user sees in a screen container, once it is the one shown. */
async function shownText(layer: Locator): Promise<string> {
  await layer.waitFor({ state: 'visible' });
  await expect.poll(() => layer.evaluate((element) => element.checkVisibility())).toBe(true);
  return layer.innerText();
}

describe('the Kotlin host kit against the real module', () => {
  it('opens, pops, covers, uncovers and closes screens, answers the agreement and sends the token', async () => {
    const { page, context, errors, relay } = await openKitPage(browser());
    const shown = (uniqueId: string) => page.locator(`[data-container-id="${uniqueId}"]`);
    try {
      await page.goto(`${baseUrl()}/`);
      relay.do('setup');
      await relay.step(/setupVariables answered \{success: true\}/);

      // About Us in its own screen; the module asks the app, through the kit, to close it on a tap of back.
      relay.do('open about_us_page');
      expect(await shownText(shown('native_screen_1'))).toContain('Velqor门诊 Kotlin');
      await relay.step(/swipe-back on native_screen_1 may act: true/);
      await shown('native_screen_1').locator('[data-back-area]').click();
      await relay.step(/told to close native_screen_1; closes it/);
      await page.locator('[data-container-id="native_screen_1"]').waitFor({ state: 'detached' });

      // System Settings over About Us, then the back key on it: About Us shows again.
      relay.do('open about_us_page');
      expect(await shownText(shown('native_screen_2'))).toContain('关于我们');
      await relay.step(/swipe-back on native_screen_2 may act: true/);
      relay.do('open system_setting_page');
      expect(await shownText(shown('native_screen_3'))).toContain('设置');
      await relay.step(/swipe-back on native_screen_3 may act: true/);
      expect(await shown('native_screen_2').evaluate((element) => element.checkVisibility())).toBe(false);
      relay.do('back');
      await relay.step(/told to close native_screen_3; closes it/);
      await page.locator('[data-container-id="native_screen_3"]').waitFor({ state: 'detached' });
      expect(await shownText(shown('native_screen_2'))).toContain('Velqor门诊 Kotlin');
      await relay.step(/swipe-back on native_screen_2 may act: true/, 2);

      // The agreement link: the kit answers goRegisterAgreement; the native agreement covers the screen a while.
      await shown('native_screen_2').locator('[data-agreement-label]').click();
      await relay.step(/told to open the service agreement; opens it over native_screen_2/);
      relay.do('back');
      await relay.step(/closes the service agreement/);
      await relay.step(/swipe-back on native_screen_2 may act: true/, 3);

      relay.do('token');
      await relay.step(/updateLoginToken answered \{success: true\}/);
      relay.do('token-refused');
      await relay.step(/updateLoginToken with a number failed: error reply, code error/);
      expect(await shownText(shown('native_screen_2'))).toContain('Velqor门诊 Kotlin');

      const frames = relay.frames();
      const sends = frames.filter((line) => line.includes(' send #')).map((line) => line.replace(/, .*$/, '').replace(/ #\d+/, ''));
      expect(sends).toEqual([
        'kit → module send velqor/common',
        'kit → module send velqor.bridge.ModuleRouterApi.pushRoute',
        'kit → module send velqor.bridge.ModuleRouterApi.onContainerShow',
        'module → kit send velqor.bridge.HostRouterApi.sendEventToNative',
        'module → kit send velqor.bridge.HostRouterApi.popRoute',
        'kit → module send velqor.bridge.ModuleRouterApi.removeRoute',
        'kit → module send velqor.bridge.ModuleRouterApi.pushRoute',
        'kit → module send velqor.bridge.ModuleRouterApi.onContainerShow',
        'module → kit send velqor.bridge.HostRouterApi.sendEventToNative',
        'kit → module send velqor.bridge.ModuleRouterApi.pushRoute',
        'kit → module send velqor.bridge.ModuleRouterApi.onContainerHide',
        'kit → module send velqor.bridge.ModuleRouterApi.onContainerShow',
        'module → kit send velqor.bridge.HostRouterApi.sendEventToNative',
        'kit → module send velqor.bridge.ModuleRouterApi.onBackPressed',
        'module → kit send velqor.bridge.HostRouterApi.popRoute',
        'kit → module send velqor.bridge.ModuleRouterApi.removeRoute',
        'kit → module send velqor.bridge.ModuleRouterApi.onContainerShow',
        'module → kit send velqor.bridge.HostRouterApi.sendEventToNative',
        'module → kit send velqor/common',
        'kit → module send velqor.bridge.ModuleRouterApi.onContainerHide',
        'kit → module send velqor.bridge.ModuleRouterApi.onContainerShow',
        'module → kit send velqor.bridge.HostRouterApi.sendEventToNative',
        'kit → module send velqor/common',
        'kit → module send velqor/common',
      ]);
      // The kit answered each of the module's calls: {} (2 bytes) on the bridge, the envelope of {"success": true} (13) for the agreement.
      const kitReplies = frames.filter((line) => line.startsWith('kit → module reply'));
      const moduleSends = frames.filter((line) => line.startsWith('module → kit send')).map((line) => /#(\d+) ([^,]+),/.exec(line)!);
      expect(kitReplies).toEqual(moduleSends.map(([, id, channel]) => `kit → module reply #${id}, ${channel === 'velqor/common' ? 13 : 2} bytes`));
      expect(errors).toEqual([]);
    } finally {
      await relay.close();
      mkdirSync('test-results', { recursive: true });
      writeFileSync('test-results/kotlin_kit_e2e.log', `${relay.log.join('\n')}\n`);
      console.log(`relay log (test-results/kotlin_kit_e2e.log):\n${relay.log.join('\n')}`);
      await context.close();
    }
  });

  it('pauses and resumes the module with the app, and hands it a native page\'s result', async () => {
    const { page, context, errors, relay } = await openKitPage(browser());
    const shown = (uniqueId: string) => page.locator(`[data-container-id="${uniqueId}"]`);
    try {
      await page.goto(`${baseUrl()}/`);
      relay.do('open about_us_page');
      expect(await shownText(shown('native_screen_1'))).toContain('Velqor门诊 Kotlin');
      await relay.step(/swipe-back on native_screen_1 may act: true/);
      const kitSends = () =>
        relay
          .readFrames()
          .filter((frame) => frame.direction === 'kit → module' && frame.kind === 'send')
          .map((frame) => `${frame.channel} ${Buffer.from(frame.data ?? []).toString('hex')}`);
      const sentBefore = kitSends().length;

      // Paused, the module takes calls but draws nothing: System Settings is not shown, About Us stays.
      relay.do('pause');
      relay.do('open system_setting_page');
      await relay.step(/swipe-back on native_screen_2 may act: true/);
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      expect(await visibleLayer(page, 'native_screen_2').count()).toBe(0);
      expect(await visibleLayer(page, 'native_screen_1').count()).toBe(1);
      relay.do('resume');
      expect(await shownText(shown('native_screen_2'))).toContain('设置');

      // A result for a native page the module did not open changes nothing and is answered.
      relay.do('native-result');
      const answered = (channel: string) => {
        const frames = relay.readFrames();
        const send = frames.find((frame) => frame.direction === 'kit → module' && frame.channel === channel);
        const reply = send && KotlinRelay.replyTo(frames, send);
        return reply === undefined ? 'no reply' : reply;
      };
      await expect.poll(() => answered(moduleRouterApiChannel('onNativeResult'))).toBe(null);
      expect(await visibleLayer(page, 'native_screen_2').count()).toBe(1);

      // The bytes the kit sent, each as the module's own encoding writes that call; the app's duties as the shared call orders have them.
      const call = (name: string, fields: ConstructorParameters<typeof RouteParams>[0]) => bridgeSend(name, new RouteParams(fields));
      expect(kitSends().slice(sentBefore)).toEqual([
        ...storySends('background and foreground', 'appPaused'),
        call('pushRoute', { pageName: 'system_setting_page', uniqueId: 'native_screen_2', arguments: new Map([['version', '3.2.0'], ['cache', '12.4 MB']]) }),
        call('onContainerHide', { uniqueId: 'native_screen_1' }),
        call('onContainerShow', { uniqueId: 'native_screen_2' }),
        ...storySends('background and foreground', 'appResumed'),
        ...storySends('the result of a native page the module opened', 'nativeResult'),
      ]);
      expect(errors).toEqual([]);
    } finally {
      await relay.close();
      await context.close();
    }
  });
});
