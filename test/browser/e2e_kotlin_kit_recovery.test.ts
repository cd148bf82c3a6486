// The Kotlin kit gives a module page that starts over what the old one had: a reload before the module's ready
// frame, one after it, and a crashed renderer (a new page on a new link), with About Us under System Settings open
// and with no screen open. Checked on the rendered page and on the bytes the kit sends.
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { decodeEnvelope, decodeMethodCall, encodeMethodCall } from '../../src/toolkit/codec';
import { chromiumForFile, baseUrl } from './harness';
import { KotlinRelay, openKitPage } from './kotlin_relay';
import { visibleLayer } from './rendered';

const browser = chromiumForFile();
const TOKEN = 'e2e-login-token';

type Loss = 'a reload before the ready frame' | 'a reload after the ready frame' | 'a crashed renderer';

const LOSSES: Loss[] = ['a reload before the ready frame', 'a reload after the ready frame', 'a crashed renderer'];

/** The screen container of a native screen. */
const screenOf = (page: Page, uniqueId: string): Locator => page.locator(`[data-container-id="${uniqueId}"]`);

/** The common-channel calls the kit sent from frame `from` on, with the module's reply to each. */
function commonCalls(relay: KotlinRelay, from: number): string[] {
  const frames = relay.readFrames(from);
  return frames
    .filter((frame) => frame.direction === 'kit → module' && frame.kind === 'send' && frame.channel === 'velqor/common')
    .map((send) => {
      const bytes = send.data!;
      const call = decodeMethodCall(bytes);
      const reply = KotlinRelay.replyTo(frames, send);
      const answer = reply ? JSON.stringify(Object.fromEntries(decodeEnvelope(reply) as Map<string, unknown>)) : 'no reply';
      // The token is checked byte for byte against what the app handed over, and shown only as that check's result.
      const token = call.method === 'updateLoginToken' ? ` ${Buffer.from(bytes).equals(Buffer.from(encodeMethodCall('updateLoginToken', TOKEN))) ? 'the app\'s token' : 'another value'}` : '';
      return `${call.method}${token} → ${answer}`;
    });
}

/** The page after the loss: the same page reloaded, or a new one after the crash. */
async function lose(loss: Loss, relay: KotlinRelay, context: BrowserContext, page: Page): Promise<Page> {
  if (loss === 'a reload before the ready frame') {
    await page.unroute('**/src/entry.ts');
    await page.reload();
    return page;
  }
  if (loss === 'a reload after the ready frame') {
    await page.reload();
    return page;
  }
  const cdp = await context.newCDPSession(page);
  const crashed = page.waitForEvent('crash');
  cdp.send('Page.crash').catch(() => undefined);
  await crashed;
  relay.do('renderer-gone');
  const fresh = await context.newPage();
  await relay.usePage(fresh);
  await fresh.goto(`${baseUrl()}/`);
  return fresh;
}

describe('the Kotlin host kit restores the module after its page is lost', () => {
  for (const withScreens of [true, false]) {
    for (const loss of LOSSES) {
      it(`${loss}, ${withScreens ? 'with About Us under System Settings' : 'with no screen open'}`, async () => {
        const { page, context, console: pageConsole, errors: pageErrors, relay } = await openKitPage(browser());
        try {
          // Before the ready frame the module's script has not come; the app's calls wait in the kit.
          if (loss === 'a reload before the ready frame') await page.route('**/src/entry.ts', (route) => route.abort());
          await page.goto(`${baseUrl()}/`);
          if (loss !== 'a reload before the ready frame') await relay.step(/heard module ready, session 1/);
          relay.do('setup');
          relay.do('token');
          if (withScreens) {
            relay.do('open about_us_page');
            relay.do('open system_setting_page');
          }
          if (loss === 'a reload before the ready frame') {
            await relay.step(withScreens ? /opens native_screen_2/ : /report/, withScreens ? 1 : 0);
            expect(relay.frames().filter((line) => line.startsWith('kit → module'))).toEqual([]);
          } else {
            await relay.step(/updateLoginToken answered/);
            if (withScreens) {
              expect(await visibleLayer(page, 'native_screen_2').count()).toBe(1);
            }
          }
          const lostAt = relay.raw.length;

          const shown = await lose(loss, relay, context, page);
          const errors: string[] = [];
          shown.on('pageerror', (error) => errors.push(String(error)));
          if (loss === 'a reload before the ready frame') {
            await relay.step(/heard module ready, session 1/);
          } else {
            await relay.step(/heard session 2 restarted after/);
            expect(relay.steps(/heard session 1 lost/)).toEqual([`heard session 1 lost: ${loss === 'a crashed renderer' ? 'PAGE_GONE' : 'PAGE_RELOADED'}`]);
          }
          await expect.poll(() => commonCalls(relay, lostAt)).toEqual(['setupVariables → {"success":true}', 'updateLoginToken the app\'s token → {"success":true}']);

          if (withScreens) {
            await expect.poll(() => visibleLayer(shown, 'native_screen_2').count()).toBe(1);
            expect(await screenOf(shown, 'native_screen_2').innerText()).toContain('设置');
            expect(await screenOf(shown, 'native_screen_1').count()).toBe(1);
            expect(await visibleLayer(shown, 'native_screen_1').count()).toBe(0);
            expect(await shown.locator('[data-container-id^="native_screen_"]').count()).toBe(2);
            // The back control of the restored top screen asks the app, through the kit, to close it.
            await screenOf(shown, 'native_screen_2').getByRole('button').first().click();
            await relay.step(/told to close native_screen_2; closes it/);
            await screenOf(shown, 'native_screen_2').waitFor({ state: 'detached' });
            await expect.poll(() => visibleLayer(shown, 'native_screen_1').count()).toBe(1);
            expect(await screenOf(shown, 'native_screen_1').innerText()).toContain('Velqor门诊 Kotlin');
          } else {
            // Nothing to restore: the module shows no screen of the app's, and the kit sent it none.
            expect(await shown.locator('[data-container-id^="native_screen_"]').count()).toBe(0);
            expect(relay.frames().slice(-20).filter((line) => line.includes('pushRoute'))).toEqual([]);
          }
          expect(errors).toEqual([]);
        } finally {
          await relay.close();
          console.log(`relay log, ${loss}, ${withScreens ? 'two screens' : 'no screen'}:\n${relay.log.join('\n')}\nfirst page's console:\n${[...pageConsole, ...pageErrors].join('\n')}`);
          await context.close();
        }
      });
    }
  }
});
