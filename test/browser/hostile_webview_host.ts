// A stand-in native host at the WebView boundary, for the hostile, secrets and CSP tests: Android's
// `window.VelqorHost` injected before the module's scripts, frames carried to and from Node, where the host side
// of the protocol runs with the host package over the toolkit's own text framing.
import type { Browser } from 'playwright-core';
import { installCommonChannelHost } from '../../host/common_channel_host';
import { installHostRouterApi } from '../../host/host_router_server';
import { ModuleRouterClient } from '../../host/module_router_client';
import type { RouteParams } from '../../src/bridge/wire/records';
import type { HostRouterApiCall } from '../../src/bridge/wire/host_router_api';
import { TextFrameMessenger } from '../../src/toolkit/transports/text_frame_messenger';
import { openPage, type WatchedPage } from './harness';

/** How the host answers one of the module's `HostRouterApi` calls: at once, or never (the reply is held back). */
export type HostAnswer = 'answer' | 'never';

/** The module page in a page of its own, with the host that drives it. */
export interface WebViewModule extends WatchedPage {
  /** The host's messenger: sends to the module and answers it. */
  host: TextFrameMessenger;
  /** The host's `ModuleRouterApi` calls. */
  router: ModuleRouterClient;
  /** The module's `HostRouterApi` calls, in order of arrival. */
  calls: { call: HostRouterApiCall; params: RouteParams }[];
  /** How many times the module asked for the service agreement. */
  agreements: number;
  /** Every frame text the module posted, in order. */
  framesFromModule: string[];
  /** Every frame text the host gave the module, in order. */
  framesToModule: string[];
  /** Hands the module a frame text as it stands, well-formed or not. */
  deliverRaw(text: string): Promise<void>;
  /** Content-Security-Policy violations the page reported, as "directive blocked-uri". */
  violations: string[];
}

// `burst`: frames the host queued before the page loaded, delivered all at once right after the ready frame, as a
// native host that waited for ready does. Whether the module's first frame had come by then is kept, and so are the
// ids of the replies the module posted before it: the frame callback asked for on ready runs first in that frame.
const STAND_IN = (burst: string[]): void => {
  const native = window as unknown as {
    velqorNativeReceive(text: string): void;
    velqorCspViolation(text: string): void;
    VelqorModule: { receive(text: string): void };
    velqorBurstBeforeFirstFrame?: boolean;
    velqorRepliesBeforeFirstFrame: number[];
  };
  let framed = false;
  native.velqorRepliesBeforeFirstFrame = [];
  const deliverBurst = (): void => {
    native.velqorBurstBeforeFirstFrame = !framed;
    for (const text of burst.splice(0)) native.VelqorModule.receive(text);
  };
  const postMessage = (text: string): void => {
    if (!framed && text.startsWith('{"kind":"reply"')) native.velqorRepliesBeforeFirstFrame.push((JSON.parse(text) as { id: number }).id);
    native.velqorNativeReceive(text);
    if (text !== '{"kind":"ready"}') return;
    requestAnimationFrame(() => (framed = true));
    if (burst.length > 0) queueMicrotask(deliverBurst);
  };
  Object.defineProperty(window, 'VelqorHost', { value: { postMessage } });
  addEventListener('securitypolicyviolation', (event) => native.velqorCspViolation(`${event.effectiveDirective} ${event.blockedURI}`), true);
};

/**
 * Opens `url` (the module page) with the stand-in host. `answers` says, per call, whether the host ever replies;
 * a call it never answers stays waiting in the module, as with a host that hangs. The calls that `early` makes
 * reach the module in one burst right after its ready frame. `initScript` runs in the page before everything else.
 */
export async function openWebViewModule(
  browser: Browser,
  url: string,
  answers: Partial<Record<HostRouterApiCall, HostAnswer>> = {},
  early?: (module: WebViewModule) => void,
  initScript?: () => void,
): Promise<WebViewModule> {
  const watched = await openPage(browser);
  const { page, context } = watched;
  const framesFromModule: string[] = [];
  const framesToModule: string[] = [];
  const violations: string[] = [];
  const deliverRaw = async (text: string): Promise<void> => {
    framesToModule.push(text);
    await page.evaluate((t) => (window as unknown as { VelqorModule: { receive(t: string): void } }).VelqorModule.receive(t), text);
  };
  let ready!: () => void;
  const isReady = new Promise<void>((resolve) => (ready = resolve));
  let burst: string[] | null = null;
  const post = (text: string): void => {
    if (burst) {
      burst.push(text);
      framesToModule.push(text);
    } else void deliverRaw(text);
  };
  const host = new TextFrameMessenger({ name: 'stand-in host', holdEarly: false, post, onReady: () => ready() });
  // The page names no icon; the browser's own request for one would be the console's only 404.
  await context.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }));
  await page.exposeFunction('velqorNativeReceive', (text: string) => {
    framesFromModule.push(text);
    host.receive(text);
  });
  await page.exposeFunction('velqorCspViolation', (text: string) => void violations.push(text));

  const module: WebViewModule = {
    ...watched,
    host,
    router: new ModuleRouterClient(host),
    calls: [],
    agreements: 0,
    framesFromModule,
    framesToModule,
    deliverRaw,
    violations,
  };
  const record = (call: HostRouterApiCall) => (params: RouteParams) => {
    module.calls.push({ call, params });
    if (answers[call] === 'never') return new Promise<void>(() => {});
  };
  installHostRouterApi(host, {
    pushNativeRoute: record('pushNativeRoute'),
    pushModuleRoute: record('pushModuleRoute'),
    popRoute: record('popRoute'),
    sendEventToNative: record('sendEventToNative'),
  });
  installCommonChannelHost(host, { goRegisterAgreement: () => void (module.agreements += 1) });
  burst = [];
  early?.(module);
  if (initScript) await context.addInitScript(initScript);
  await context.addInitScript(STAND_IN, burst);
  burst = null;
  await page.goto(url);
  await isReady;
  return module;
}

export { visibleLayer } from './rendered';
