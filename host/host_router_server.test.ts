/*
 * Runs the host's answering side of HostRouterApi against the module's own client over an
 * in-memory pair of messengers, so the expectations cover what the module gets back. A call made
 * on the module side crosses the pair, reaches a handler that notes it in seen, and then does what
 * the test's answer function says. Tests that compare reply bytes or need a malformed message send
 * on moduleSide directly instead. The report function is the second output under test, since app
 * failures and unreadable messages go there as well as into the reply.
 */
import { describe, expect, it, vi } from 'vitest';
import { hostRouterApiCodec } from '../src/bridge/wire/bridge_codecs';
import { HostRouterApi, type HostRouterApiCall } from '../src/bridge/wire/host_router_api';
import { RouteParams } from '../src/bridge/wire/records';
import { PlatformError } from '../src/toolkit/codec/platform_error';
import { createMemoryPair } from '../src/toolkit/transports/memory_transport';
import { hostRouterApiChannel } from '../src/bridge/wire/host_router_api';
import type { HostReport } from './host_reports';
import { bridgeErrorOf, expectReply } from '../test/support/host_replies';
import { BAD_MESSAGE, HOST_FAILURE, installHostRouterApi, type HostRouterApiHandlers } from './host_router_server';

/**
 * One answer function serves all four calls and is given the call's name, so a test can single one
 * out. With report left undefined, installHostRouterApi uses its default, the console.
 */
function connect(answer: (call: HostRouterApiCall, params: RouteParams) => void | Promise<void>, report?: HostReport) {
  const [moduleSide, hostSide] = createMemoryPair();
  const seen: string[] = [];
  const handler = (call: HostRouterApiCall) => (params: RouteParams) => {
    // Noted before answer runs, so a call whose handler throws or has not finished is in seen too.
    // A dash marks an absent field: a popRoute record without a key ends in " -".
    seen.push(`${call} ${params.pageName ?? '-'} ${params.uniqueId ?? '-'} ${params.key ?? '-'}`);
    return answer(call, params);
  };
  const handlers: HostRouterApiHandlers = {
    pushNativeRoute: handler('pushNativeRoute'),
    pushModuleRoute: handler('pushModuleRoute'),
    popRoute: handler('popRoute'),
    sendEventToNative: handler('sendEventToNative'),
  };
  const uninstall = installHostRouterApi(hostSide, handlers, report);
  return { module: new HostRouterApi(moduleSide), moduleSide, seen, uninstall };
}

/**
 * Turns a rejection into a plain value, so several matchers can examine one error. A promise that
 * resolves gives the text 'succeeded', which fails those matchers instead of passing unnoticed.
 */
const failureOf = (promise: Promise<unknown>): Promise<unknown> => promise.then(() => 'succeeded', (error: unknown) => error);

describe('installHostRouterApi', () => {
  it('answers each of the four calls with {} once its handler has finished', async () => {
    // A no-op until the popRoute handler runs and puts its promise's resolver here.
    let release = (): void => {};
    const { module, seen } = connect((call) => (call === 'popRoute' ? new Promise<void>((resolve) => (release = resolve)) : undefined));
    await module.pushNativeRoute(new RouteParams({ pageName: 'scanner', arguments: new Map() }));
    await module.pushModuleRoute(new RouteParams({ pageName: 'about_us_page', uniqueId: '1_about_us_page', opaque: true, arguments: new Map() }));
    await module.sendEventToNative(new RouteParams({ key: 'native_screen_1', arguments: new Map() }));
    let popped = false;
    const pop = module.popRoute(new RouteParams({ pageName: 'about_us_page', uniqueId: 'native_screen_1', arguments: new Map() })).then(() => (popped = true));
    // A timer turn lets the pending microtasks run first, so a reply given before the handler
    // finished would have set popped by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(popped).toBe(false);
    release();
    await pop;
    expect(seen).toEqual([
      'pushNativeRoute scanner - -',
      'pushModuleRoute about_us_page 1_about_us_page -',
      'sendEventToNative - - native_screen_1',
      'popRoute about_us_page native_screen_1 -',
    ]);
  });

  it('writes the success reply as the empty map', async () => {
    const { moduleSide } = connect(() => {});
    // Encoded by hand as a list of one record, the shape readParams insists on, and sent on the
    // raw messenger so the reply's bytes can be compared as they are.
    const reply = await moduleSide.send(hostRouterApiChannel('popRoute'), hostRouterApiCodec.encode([new RouteParams({ uniqueId: 'a' })]));
    expectReply(reply, '0d 00');
  });

  // Each row holds a title, what the handler does, the fields expected on the module's error and
  // the expected report lines. Both routes into failureReply are covered: a synchronous throw and
  // a rejection. A PlatformError counts as the app's answer and leaves the report empty; for other
  // failures the error's own text appears in neither reply nor report. The proxy throws on any
  // property read, so that failure shows only after the handler has returned normally.
  it.each<[string, () => never | Promise<never>, Partial<PlatformError>, string[]]>([
    ['a PlatformError, code, message and details as thrown', () => { throw new PlatformError('no-screen', 'nothing is open', new Map([['id', 'a']])); }, { code: 'no-screen', wireMessage: 'nothing is open', details: new Map([['id', 'a']]) }, []],
    ['a PlatformError without a message', () => Promise.reject(new PlatformError('denied', null)), { code: 'denied', wireMessage: null, details: null }, []],
    ['any other failure, under the host-failure code, naming only its kind', () => { throw new Error('screen stack is locked'); }, { code: HOST_FAILURE, wireMessage: 'velqor.bridge.HostRouterApi.popRoute failed with Error', details: null }, ["error velqor.bridge.HostRouterApi.popRoute: the app's handler failed with Error"]],
    ['any other failure of a handler that finishes later', () => Promise.reject(new TypeError('screen stack is locked')), { code: HOST_FAILURE, wireMessage: 'velqor.bridge.HostRouterApi.popRoute failed with TypeError', details: null }, ["error velqor.bridge.HostRouterApi.popRoute: the app's handler failed with TypeError"]],
    ['a result whose then cannot be read, as a failure of the handler', () => new Proxy({}, { get: () => { throw new Error('secret'); } }) as never, { code: HOST_FAILURE, wireMessage: 'velqor.bridge.HostRouterApi.popRoute failed with Error', details: null }, ["error velqor.bridge.HostRouterApi.popRoute: the app's handler failed with Error"]],
    ['details the encoding cannot carry, dropped rather than the reply', () => { throw new PlatformError('odd', 'with a function', () => 1); }, { code: 'odd', wireMessage: 'with a function', details: null }, []],
  ])('turns %s into the error reply the module raises, and reports only what is not the app\'s answer', async (_, fail, expected, reported) => {
    const reports: string[] = [];
    const { module } = connect(fail, (level, message) => reports.push(`${level} ${message}`));
    const error = await failureOf(module.popRoute(new RouteParams({ uniqueId: 'a' })));
    expect(error).toBeInstanceOf(PlatformError);
    expect(error).toMatchObject(expected);
    // Compared as a whole list, so a failure reported twice fails the test just as one left out
    // does.
    expect(reports).toEqual(reported);
  });

  it('answers a failure as well when the report function itself throws, and reports it on the console', async () => {
    const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => {});
    try {
      const { module } = connect(() => { throw new Error('screen stack is locked'); }, () => { throw new Error('report broke'); });
      const error = await failureOf(module.popRoute(new RouteParams({ uniqueId: 'a' })));
      expect(error).toMatchObject({ code: HOST_FAILURE, wireMessage: 'velqor.bridge.HostRouterApi.popRoute failed with Error' });
      // Only the original failure's line is printed, behind the prefix; the error thrown by the
      // report function does not appear.
      expect(console.mock.calls).toEqual([["[velqor.host] velqor.bridge.HostRouterApi.popRoute: the app's handler failed with Error"]]);
    } finally {
      // In finally, so a failed expectation does not leave console.error silenced for later tests.
      console.mockRestore();
    }
  });

  // The rows stop readParams at three different steps: before decoding, at the check of the
  // decoded list, and inside the decoder. In the last row 99 is the third byte, hence offset 2
  // counted from zero.
  it.each<[string, Uint8Array | null, RegExp]>([
    ['the empty message', null, /the message is empty/],
    ['a list without a record', hostRouterApiCodec.encode(['about_us_page']), /expected a list holding a RouteParams, got text/],
    ['bytes that are no value', new Uint8Array([12, 1, 99]), /unknown type byte 99 \(at offset 2/],
  ])('answers %s with a bad-message error, reports it once as a warning and does not call the handler', async (_, message, text) => {
    const reports: string[] = [];
    const { moduleSide, seen } = connect(() => {}, (level, line) => reports.push(`${level} ${line}`));
    const reply = await moduleSide.send(hostRouterApiChannel('pushNativeRoute'), message);
    const error = bridgeErrorOf(reply);
    expect(error.get('code')).toBe(BAD_MESSAGE);
    expect(error.get('message')).toMatch(text);
    // Reply and report carry the same text because both take it from the one error caught around
    // readParams.
    expect(reports).toEqual([`warning ${error.get('message') as string}`]);
    expect(seen).toEqual([]);
  });

  it('refuses an incomplete set of handlers before installing any, and takes them down again', async () => {
    const [, hostSide] = createMemoryPair();
    // popRoute is given, so the error names just the other three, in the order of
    // HOST_ROUTER_API_CALLS.
    expect(() => installHostRouterApi(hostSide, { popRoute: () => {} } as unknown as HostRouterApiHandlers)).toThrow(
      'HostRouterApi handlers lack pushNativeRoute, pushModuleRoute, sendEventToNative',
    );
    const { module, uninstall } = connect(() => {});
    // Uninstalling sets a null handler on each channel, so the next call finds nobody to answer
    // and the client rejects.
    uninstall();
    await expect(module.popRoute(new RouteParams({ uniqueId: 'a' }))).rejects.toMatchObject({ code: 'channel-error' });
  });
});
