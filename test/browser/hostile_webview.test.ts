// A host that misbehaves at the WebView boundary, end to end through the real module page: reply frames that
// answer nothing (an unknown id, a second reply to the same send) change nothing, and a call whose reply never
// comes blocks no other call in either direction.
import { describe, expect, it } from 'vitest';
import { chromiumForFile, baseUrl } from './harness';
import { openWebViewModule, visibleLayer, type WebViewModule } from './hostile_webview_host';

const browser = chromiumForFile();

type Frame = { kind: string; id?: number; channel?: string };
const parsed = (texts: string[]): Frame[] => texts.map((text) => JSON.parse(text) as Frame);
const errorLines = (module: WebViewModule): string[] => module.console.filter((line) => line.startsWith('error'));

async function openAboutUs(module: WebViewModule, uniqueId: string): Promise<void> {
  await module.router.pushRoute({ pageName: 'about_us_page', uniqueId, arguments: { app_name: 'Velqor门诊' } });
  await visibleLayer(module.page, uniqueId).locator('[data-app-name]').waitFor();
}

/** Taps the agreement link and waits until the host has answered the call it makes. */
async function askForAgreement(module: WebViewModule, uniqueId: string): Promise<void> {
  const before = module.agreements;
  const replies = module.framesToModule.length;
  await visibleLayer(module.page, uniqueId).locator('[data-agreement-label]').tap();
  await expect.poll(() => module.agreements).toBe(before + 1);
  await expect.poll(() => module.framesToModule.length).toBeGreaterThan(replies);
}

describe('reply frames that answer nothing, through the real module page', () => {
  it('an unknown id, a second reply and a reply ahead of its send are reported and change nothing', async () => {
    const module = await openWebViewModule(browser(), `${baseUrl()}/`);
    const { page } = module;
    await openAboutUs(module, 'screen-1');
    await askForAgreement(module, 'screen-1');
    const answered = module.framesToModule.at(-1)!;
    const { id } = JSON.parse(answered) as { id: number };
    const shown = await page.locator('body').innerHTML();
    const posted = module.framesFromModule.length;

    await module.deliverRaw(answered);
    await module.deliverRaw('{"kind":"reply","id":999999,"data":null}');
    // The id the module will give its next send: a reply that comes first must not take that send's place.
    await module.deliverRaw(`{"kind":"reply","id":${id + 1},"data":"AQ=="}`);

    await expect.poll(() => errorLines(module).length).toBe(3);
    for (const line of errorLines(module)) expect(line).toMatch(/^error: WebView transport: FrameError: reply frame \d+ answers no waiting send$/);
    expect(module.framesFromModule.length).toBe(posted);
    expect(await page.locator('body').innerHTML()).toBe(shown);

    // The next send gets its own, real reply: the agreement call completes once more, without a new report.
    await askForAgreement(module, 'screen-1');
    const next = parsed(module.framesFromModule).filter((f) => f.kind === 'send' && f.channel === 'velqor/common').at(-1)!;
    expect(next.id).toBe(id + 1);
    expect(errorLines(module)).toHaveLength(3);
    expect(module.errors).toEqual([]);
    await module.context.close();
  });
});

describe('a host that never answers the module\'s popRoute', () => {
  it('blocks no other call, from the host or from the module', async () => {
    const module = await openWebViewModule(browser(), `${baseUrl()}/`, { popRoute: 'never' });
    const { page, router } = module;
    await openAboutUs(module, 'screen-1');
    await visibleLayer(page, 'screen-1').locator('[data-back-area]').tap();
    await expect.poll(() => module.calls.filter((c) => c.call === 'popRoute').length).toBe(1);

    // Host to module: another screen opens on top, shows, and goes again.
    await router.pushRoute({ pageName: 'system_setting_page', uniqueId: 'screen-2', arguments: { version: '1.0', cache: '0B' } });
    await visibleLayer(page, 'screen-2').locator('[data-top-bar-title]').waitFor();
    const events = module.calls.filter((c) => c.call === 'sendEventToNative').length;
    await router.onContainerShow({ uniqueId: 'screen-2' });
    // Module to host: the pop-gesture event of the show arrives and is answered.
    await expect.poll(() => module.calls.filter((c) => c.call === 'sendEventToNative').length).toBe(events + 1);
    await router.removeRoute({ uniqueId: 'screen-2' });
    await visibleLayer(page, 'screen-1').locator('[data-app-name]').waitFor();

    // Module to host on the other channel, and a second popRoute while the first still waits.
    await askForAgreement(module, 'screen-1');
    await visibleLayer(page, 'screen-1').locator('[data-back-area]').tap();
    await expect.poll(() => module.calls.filter((c) => c.call === 'popRoute').length).toBe(2);
    expect(module.calls.filter((c) => c.call === 'popRoute').map((c) => c.params.uniqueId)).toEqual(['screen-1', 'screen-1']);
    // Still waiting is no failure: nothing reported, nothing thrown.
    expect(errorLines(module)).toEqual([]);
    expect(module.errors).toEqual([]);
    await module.context.close();
  });
});
