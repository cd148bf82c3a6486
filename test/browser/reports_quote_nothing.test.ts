// A careless host puts a token or a patient's data in the wrong field. With a marker text in every field the host
// fills (names, ids, keys, arguments, lifecycle values, frames, its own replies and error texts), no console line,
// page error or reply of the module holds it: reports and error replies name channels, calls, keys, types, sizes
// and offsets only.
import { describe, expect, it } from 'vitest';
import { hostRouterApiCodec, moduleRouterApiCodec } from '../../src/bridge/wire/bridge_codecs';
import { moduleRouterApiChannel } from '../../src/bridge/wire/module_router_api';
import { RouteParams } from '../../src/bridge/wire/records';
import { COMMON_CHANNEL, LIFECYCLE_CHANNEL, NAVIGATION_CHANNEL } from '../../src/toolkit/channels/channel_names';
import { encodeErrorEnvelope, encodeMethodCall } from '../../src/toolkit/codec/standard_codecs';
import { hostRouterErrorReply } from '../../host/host_router_reply';
import { chromiumForFile, baseUrl } from './harness';
import { openWebViewModule } from './hostile_webview_host';

const browser = chromiumForFile();

const MARKER = 'Mk7q-PATIENT-0042';
const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

/** A frame's payload as text, for a search in its bytes; nothing for a frame that is not JSON or has no data. */
function payloadText(frameText: string): string {
  try {
    const { data } = JSON.parse(frameText) as { data?: unknown };
    return typeof data === 'string' ? Buffer.from(data, 'base64').toString('utf8') : '';
  } catch {
    return '';
  }
}

describe('what the module says about what a host sent', () => {
  it('quotes no value of the host: the marker is in no console line, page error or reply', async () => {
    const module = await openWebViewModule(browser(), `${baseUrl()}/`);
    const { router, host, page } = module;
    const send = (channel: string, bytes: Uint8Array | null) => host.send(channel, bytes);
    const record = (fields: ConstructorParameters<typeof RouteParams>[0]) => moduleRouterApiCodec.encode([new RouteParams(fields)]);

    // The host's replies to the module's own calls carry the marker in every text they have.
    host.setMessageHandler('velqor.bridge.HostRouterApi.popRoute', () => hostRouterErrorReply(MARKER, MARKER, MARKER));
    host.setMessageHandler('velqor.bridge.HostRouterApi.sendEventToNative', () => hostRouterApiCodec.encode(MARKER));
    host.setMessageHandler(COMMON_CHANNEL, () => encodeErrorEnvelope(MARKER, MARKER, [MARKER], MARKER));

    // Navigation bridge: every text field and argument, and calls that fail on them.
    await router.pushRoute({ pageName: MARKER, uniqueId: MARKER, arguments: { [MARKER]: MARKER } });
    await router.pushRoute({ pageName: 'system_setting_page', uniqueId: 'screen-2', arguments: { version: 7, cache: MARKER } });
    await expect.poll(() => module.console.some((line) => line.includes('system_setting_page expects'))).toBe(true);
    await router.removeRoute({ uniqueId: 'screen-2' });
    await router.pushRoute({ pageName: 'about_us_page', uniqueId: 'screen-1', arguments: { app_name: 'Velqor门诊', note: MARKER } });
    await router.popRoute({ uniqueId: MARKER, pageName: MARKER });
    await router.removeRoute({ uniqueId: MARKER });
    await router.onContainerShow({ uniqueId: MARKER });
    await router.onContainerHide({ uniqueId: MARKER });
    await router.onNativeResult({ pageName: MARKER, arguments: { [MARKER]: MARKER } });
    await router.sendEventToModule({ key: MARKER, arguments: { [MARKER]: MARKER } });
    await router.sendEventToModule({ key: 'app_lifecycle_changed_key', arguments: { lifecycleState: MARKER } });
    await send(moduleRouterApiChannel('sendEventToModule'), record({ pageName: MARKER, arguments: new Map([[MARKER, MARKER]]) }));
    await send(moduleRouterApiChannel('pushRoute'), moduleRouterApiCodec.encode([MARKER]));
    await send(moduleRouterApiChannel('pushRoute'), moduleRouterApiCodec.encode(MARKER));
    await send(moduleRouterApiChannel('pushRoute'), record({ uniqueId: MARKER, arguments: new Map<unknown, unknown>([[7, MARKER]]) }));
    await send(moduleRouterApiChannel('popRoute'), Uint8Array.of(...moduleRouterApiCodec.encode([MARKER]), 7, 3, ...utf8('abc')));
    // System channels: a lifecycle text and back requests that are no `popRoute`.
    await send(LIFECYCLE_CHANNEL, utf8(MARKER));
    await send(NAVIGATION_CHANNEL, encodeMethodCall(MARKER, MARKER));
    await send(NAVIGATION_CHANNEL, Uint8Array.of(...encodeMethodCall('popRoute', MARKER), 0));
    // Common channel: wrong argument types, an unknown method, bytes that end in the marker's middle.
    await send(COMMON_CHANNEL, encodeMethodCall('setupVariables', MARKER));
    await send(COMMON_CHANNEL, encodeMethodCall('updateLoginToken', [MARKER]));
    await send(COMMON_CHANNEL, encodeMethodCall(MARKER, MARKER));
    const cut = encodeMethodCall('updateLoginToken', MARKER);
    await send(COMMON_CHANNEL, cut.subarray(0, cut.length - 4));
    // WebView frames that are not what they should be, and a channel the module does not serve.
    for (const text of [
      `${MARKER} {`,
      `{"kind":"${MARKER}"}`,
      `{"kind":"send","channel":"velqor/common","id":"${MARKER}","data":null}`,
      `{"kind":"send","channel":"velqor/common","id":77,"data":"${MARKER}"}`,
      `{"kind":"reply","id":${MARKER.length},"data":"${Buffer.from(MARKER).toString('base64')}"}`,
      JSON.stringify(MARKER),
    ]) {
      await module.deliverRaw(text);
    }
    // Not awaited: a module that held such a message for a handler would never answer it.
    void send(`velqor.bridge.${MARKER}`, utf8(MARKER));

    // The module's own calls, answered with the marker: the back control's popRoute, the agreement link, the
    // pop-gesture event that showing a screen sends.
    const about = page.locator('[data-container-id="screen-1"]');
    await about.locator('[data-app-name]').waitFor();
    await router.onContainerShow({ uniqueId: 'screen-1' });
    await about.locator('[data-agreement-label]').tap();
    await about.locator('[data-back-area]').tap();
    // Each of the three fails in the module on the host's answer and ends as an unhandled rejection.
    const failures = () => [...module.console, ...module.errors].filter((line) => /PlatformError/.test(line));
    await expect.poll(() => failures().length).toBeGreaterThanOrEqual(3);

    // Not vacuous: the module did report, and did answer with error replies.
    const replies = module.framesFromModule.map((text) => JSON.parse(text) as { kind: string; data: string | null }).filter((f) => f.kind === 'reply');
    const errorReplies = replies.filter((f) => f.data !== null && Buffer.from(f.data, 'base64')[0] === 1);
    expect(errorReplies.length).toBeGreaterThanOrEqual(3);
    expect(module.console.filter((line) => line.startsWith('error')).length).toBeGreaterThanOrEqual(15);

    const replyTexts = module.framesFromModule.filter((text) => text.startsWith('{"kind":"reply"')).map(payloadText);
    const found = [
      ...module.console.filter((line) => line.includes(MARKER)).map((line) => `console: ${line}`),
      ...module.errors.filter((error) => error.includes(MARKER)).map((error) => `page error: ${error}`),
      ...replyTexts.filter((text) => text.includes(MARKER)).map((text) => `reply: ${text}`),
    ];
    expect(found).toEqual([]);
    // The same search does find the marker where the host put it: in what it sent.
    const sent = module.framesToModule.map(payloadText);
    expect(sent.filter((text) => text.includes(MARKER)).length).toBeGreaterThanOrEqual(20);
    await module.context.close();
  });

  it('names a channel by its size when the host\'s interface refuses the reply', async () => {
    const module = await openWebViewModule(browser(), `${baseUrl()}/`);
    await module.page.locator('[data-container-id]').first().waitFor({ state: 'attached' });
    await module.page.evaluate(() => {
      const host = (window as unknown as { VelqorHost: { postMessage(text: string): void } }).VelqorHost;
      const post = host.postMessage;
      host.postMessage = (text) => {
        if (text.startsWith('{"kind":"reply"')) throw new Error('the bridge is gone');
        post(text);
      };
    });
    const channel = `velqor.bridge.${MARKER}.pushRoute`;
    await module.deliverRaw(JSON.stringify({ kind: 'send', channel, id: 1, data: null }));
    await expect.poll(() => module.console.filter((line) => line.startsWith('error: reply'))).toEqual([
      `error: reply on a channel (name of ${channel.length} characters): Error: the bridge is gone`,
    ]);
    expect(module.console.filter((line) => line.includes(MARKER))).toEqual([]);
    await module.context.close();
  });
});
