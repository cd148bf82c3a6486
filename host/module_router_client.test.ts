/*
 * Checks the host's ModuleRouterClient against the module's real decoding, with both ends joined
 * by an in-memory pair of messengers. A call is checked and encoded by the client, passes a
 * wrapper that notes its channel in sends, and is decoded on the module side, where a recording
 * handler adds it to received. Comparing the two lists tells a call refused before sending from
 * one that went out. The error reporter is replaced for each connection and put back through the
 * shared restore function after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installModuleRouterApi, MODULE_ROUTER_API_CALLS, type ModuleRouterApiCall } from '../src/bridge/wire/module_router_api';
import type { RouteParams } from '../src/bridge/wire/records';
import type { BinaryMessenger } from '../src/toolkit/channels/binary_messenger';
import { setErrorReporter } from '../src/toolkit/errors/report_error';
import { createMemoryPair } from '../src/toolkit/transports/memory_transport';
import { ModuleRouterClient, type RouteParamsArg } from './module_router_client';

/**
 * params is null when the handler was called without a record, which keeps that case apart from a
 * record whose fields are all unset.
 */
type Received = { call: ModuleRouterApiCall; params: RouteParams | null };

// The module's own handlers decode every message; they record what reached them.
function connect(): { client: ModuleRouterClient; received: Received[]; reports: string[]; moduleSide: BinaryMessenger; sends: string[] } {
  const [moduleSide, hostSide] = createMemoryPair();
  const received: Received[] = [];
  // Built from MODULE_ROUTER_API_CALLS, so a call added to that list gets a recorder without a
  // change here.
  const handlers = Object.fromEntries(
    MODULE_ROUTER_API_CALLS.map((call) => [call, (params?: RouteParams) => received.push({ call, params: params ?? null })]),
  ) as unknown as Parameters<typeof installModuleRouterApi>[1];
  installModuleRouterApi(moduleSide, handlers);
  const reports: string[] = [];
  restore = setErrorReporter((error, context) => reports.push(`${context}: ${String(error)}`));
  const sends: string[] = [];
  // Notes the channel before passing the send on, so an empty sends proves that the client refused
  // before touching the messenger; an empty received alone could also mean a message lost on the
  // way.
  const counted: BinaryMessenger = {
    send: (channel, message) => {
      sends.push(channel);
      return hostSide.send(channel, message);
    },
    setMessageHandler: (channel, handler) => hostSide.setMessageHandler(channel, handler),
  };
  return { client: new ModuleRouterClient(counted), received, reports, moduleSide, sends };
}

/**
 * connect assigns this although it stands above, which works because connect runs only inside
 * tests, after the whole module body. It starts as a no-op so afterEach can call it regardless. A
 * second connect in one test would overwrite the first restore function.
 */
let restore = (): void => {};
afterEach(() => restore());

/**
 * The form in which the module receives arguments that the host gave as a plain object: {
 * app_name: … } arrives as a Map with the same entry.
 */
const args = new Map<unknown, unknown>([['app_name', 'Velqor门诊']]);

describe('ModuleRouterClient', () => {
  // Each row names a call, makes it through the client's own method and lists the fields that must
  // arrive; null means that the handler gets no record.
  it.each<[ModuleRouterApiCall, (c: ModuleRouterClient) => Promise<void>, Partial<RouteParams> | null]>([
    ['pushRoute', (c) => c.pushRoute({ pageName: 'about_us_page', uniqueId: 'native_screen_1', arguments: { app_name: 'Velqor门诊' } }), { pageName: 'about_us_page', uniqueId: 'native_screen_1', arguments: args }],
    ['popRoute', (c) => c.popRoute({ uniqueId: 'native_screen_1' }), { uniqueId: 'native_screen_1' }],
    ['removeRoute', (c) => c.removeRoute({ uniqueId: 'native_screen_1' }), { uniqueId: 'native_screen_1' }],
    ['onForeground', (c) => c.onForeground(), {}],
    ['onBackground', (c) => c.onBackground(), {}],
    ['onNativeResult', (c) => c.onNativeResult({ pageName: 'scanner', arguments: new Map([['code', 42]]) }), { pageName: 'scanner', arguments: new Map([['code', 42]]) }],
    ['onContainerShow', (c) => c.onContainerShow({ uniqueId: 'native_screen_2' }), { uniqueId: 'native_screen_2' }],
    ['onContainerHide', (c) => c.onContainerHide({ uniqueId: 'native_screen_2' }), { uniqueId: 'native_screen_2' }],
    ['sendEventToModule', (c) => c.sendEventToModule({ key: 'app_lifecycle_changed_key', arguments: { lifecycleState: 2 } }), { key: 'app_lifecycle_changed_key', arguments: new Map([['lifecycleState', 2]]) }],
    // The module does not read this message; the handler gets no record.
    ['onBackPressed', (c) => c.onBackPressed(), null],
  ])('%s reaches the module on its own channel with its record', async (call, send, expected) => {
    const { client, received, reports, sends } = connect();
    await send(client);
    expect(sends).toEqual([`velqor.bridge.ModuleRouterApi.${call}`]);
    expect(received).toHaveLength(1);
    expect(received[0].call).toBe(call);
    // Fields a row does not name must arrive undefined, so a client that filled in or swapped a
    // field fails here: for onForeground, all five are expected unset. The spread leaves the class
    // out of the comparison.
    if (expected === null) expect(received[0].params).toBeNull();
    else expect({ ...received[0].params }).toEqual({ opaque: undefined, key: undefined, pageName: undefined, uniqueId: undefined, arguments: undefined, ...expected });
    expect(reports).toEqual([]);
  });

  it('sends any call by name, as a tool that lets a person pick it does', async () => {
    const { client, received } = connect();
    await client.call('onContainerShow', { uniqueId: 'x', opaque: true });
    expect(received.map((r) => [r.call, r.params?.uniqueId, r.params?.opaque])).toEqual([['onContainerShow', 'x', true]]);
  });

  it('takes arguments made without a prototype as a plain object, as the module\'s encoding does', async () => {
    const { client, received } = connect();
    // Object.create(null) has no prototype at all, so a check that accepts only Object.prototype
    // would refuse it.
    const bare = Object.assign(Object.create(null) as Record<string, unknown>, { app_name: 'Velqor门诊' });
    await client.pushRoute({ pageName: 'about_us_page', uniqueId: 'native_screen_1', arguments: bare });
    expect(received.map((r) => r.params?.arguments)).toEqual([args]);
  });

  // Records come from functions, so call and encode each get a fresh one. In the last two rows the
  // record is a valid {}, leaving the call name as the only cause of refusal. 7n is named by its
  // type because JSON.stringify throws on a big integer.
  it.each<[string, () => RouteParamsArg, RegExp, ModuleRouterApiCall?]>([
    ['a list as arguments', () => ({ pageName: 'about_us_page', arguments: [1, 2] as unknown as Record<string, unknown> }), /"arguments" must be a Map or a plain object/],
    ['a number as page name', () => ({ pageName: 7 as unknown as string }), /RouteParams field "pageName" must be text, got number/],
    ['a value the encoding cannot carry', () => ({ pageName: 'x', arguments: { f: () => 1 } }), /function/],
    ['no record at all', () => 'about_us_page' as unknown as RouteParamsArg, /must be a RouteParams or an object of its fields/],
    ['a call the interface does not have', () => ({}), /ModuleRouterApi has no call "pushPage"/, 'pushPage' as ModuleRouterApiCall],
    ['a call name that is no text', () => ({}), /ModuleRouterApi has no call a big integer/, 7n as unknown as ModuleRouterApiCall],
  ])('refuses %s with a clear error, and sends nothing', async (_, params, message, call = 'pushRoute') => {
    const { client, received, sends } = connect();
    await expect(client.call(call, params())).rejects.toThrow(message);
    // encode is not async, so the refusal that call gives as a rejection comes here as a direct
    // throw.
    expect(() => client.encode(call, params())).toThrow(message);
    expect(sends).toEqual([]);
    expect(received).toEqual([]);
  });

  it('sends an encoded call as the bytes it was encoded to, as often as asked, whatever changes in its arguments', async () => {
    const { client, received } = connect();
    const nested = new Map<unknown, unknown>([['version', '3.2.0']]);
    const encoded = client.encode('pushRoute', { pageName: 'about_us_page', uniqueId: 'native_screen_1', arguments: { app_name: 'Velqor门诊', about: nested } });
    // Changed one level down on purpose: a shallow copy of the arguments would still share this
    // Map and send 4.0.0. Since encode keeps bytes, both sends must carry 3.2.0.
    nested.set('version', '4.0.0');
    await client.sendEncoded(encoded);
    // Sending does not use up the encoded call; its bytes stay stored for as long as the object is
    // held.
    await client.sendEncoded(encoded);
    const sent = new Map<unknown, unknown>([...args, ['about', new Map([['version', '3.2.0']])]]);
    expect(received.map((r) => [r.call, r.params?.uniqueId, r.params?.arguments])).toEqual([
      ['pushRoute', 'native_screen_1', sent],
      ['pushRoute', 'native_screen_1', sent],
    ]);
  });

  it('refuses to send a call that it did not encode itself, and sends nothing', async () => {
    const { client, sends } = connect();
    // The object has the right shape, but sendEncoded looks the bytes up by object identity, and
    // only encode enters objects there.
    await expect(client.sendEncoded({ call: 'pushRoute' })).rejects.toThrow(new TypeError('sendEncoded sends only a call that ModuleRouterClient.encode made'));
    expect(sends).toEqual([]);
  });

  it('fails when the module answers with bytes, since every reply of this interface is empty', async () => {
    const { client, moduleSide } = connect();
    // Replaces the module's handler on this one channel. The client accepts a null or zero-length
    // reply, so a single byte is the smallest one it refuses, whatever its value.
    moduleSide.setMessageHandler('velqor.bridge.ModuleRouterApi.popRoute', () => new Uint8Array([0]));
    await expect(client.popRoute({ uniqueId: 'a' })).rejects.toThrow('the module replied with 1 bytes; every ModuleRouterApi reply is empty');
  });
});
