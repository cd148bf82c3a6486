import { describe, expect, it } from 'vitest';
import type { BinaryMessenger, Payload } from '../../toolkit/channels/binary_messenger';
import { captureReports } from '../../../test/support/report_capture';
import { ValueMap } from '../../toolkit/codec/value_map';
import { createMemoryPair } from '../../toolkit/transports/memory_transport';
import { hostRouterApiCodec, moduleRouterApiCodec } from './bridge_codecs';
import {
  installModuleRouterApi,
  MODULE_ROUTER_API_CALLS,
  type ModuleRouterApiCall,
  type ModuleRouterApiHandlers,
} from './module_router_api';
import { ContainerRecord, RouteParams } from './records';

const RECORD_CALLS = MODULE_ROUTER_API_CALLS.filter((call) => call !== 'onBackPressed');
const channelOf = (call: ModuleRouterApiCall) => `velqor.bridge.ModuleRouterApi.${call}`;

// A class, so a handler called without its object would lose `this` and fail the test.
class RecordingHandlers implements ModuleRouterApiHandlers {
  readonly calls: { call: ModuleRouterApiCall; params?: RouteParams }[] = [];
  throwing: ModuleRouterApiCall | null = null;

  #record(call: ModuleRouterApiCall, params?: RouteParams): void {
    this.calls.push(params ? { call, params } : { call });
    if (this.throwing === call) throw new Error(`${call} broke`);
  }

  pushRoute(p: RouteParams) { this.#record('pushRoute', p); }
  popRoute(p: RouteParams) { this.#record('popRoute', p); }
  removeRoute(p: RouteParams) { this.#record('removeRoute', p); }
  onForeground(p: RouteParams) { this.#record('onForeground', p); }
  onBackground(p: RouteParams) { this.#record('onBackground', p); }
  onNativeResult(p: RouteParams) { this.#record('onNativeResult', p); }
  onContainerShow(p: RouteParams) { this.#record('onContainerShow', p); }
  onContainerHide(p: RouteParams) { this.#record('onContainerHide', p); }
  sendEventToModule(p: RouteParams) { this.#record('sendEventToModule', p); }
  onBackPressed() { this.#record('onBackPressed'); }
}

const reports = captureReports();

/** The module end with the handlers installed, and the host end that sends to it. */
function installed() {
  const [module, host] = createMemoryPair();
  const handlers = new RecordingHandlers();
  installModuleRouterApi(module, handlers);
  const send = (call: ModuleRouterApiCall, message: Payload) => host.send(channelOf(call), message);
  return { handlers, send };
}

const message = (...elements: unknown[]) => moduleRouterApiCodec.encode(elements);
// A list of one RouteParams whose field map is written as given, right or wrong.
const inRecord = (fields: Map<string, unknown>) => new Uint8Array([12, 1, 128, ...moduleRouterApiCodec.encode(fields)]);

describe('installing ModuleRouterApi', () => {
  it('installs one handler on each of the ten channels, in protocol order', () => {
    const order: string[] = [];
    const recorder: BinaryMessenger = { send: async () => null, setMessageHandler: (channel) => order.push(channel) };
    installModuleRouterApi(recorder, new RecordingHandlers());
    expect(order).toEqual([
      'velqor.bridge.ModuleRouterApi.pushRoute',
      'velqor.bridge.ModuleRouterApi.popRoute',
      'velqor.bridge.ModuleRouterApi.removeRoute',
      'velqor.bridge.ModuleRouterApi.onForeground',
      'velqor.bridge.ModuleRouterApi.onBackground',
      'velqor.bridge.ModuleRouterApi.onNativeResult',
      'velqor.bridge.ModuleRouterApi.onContainerShow',
      'velqor.bridge.ModuleRouterApi.onContainerHide',
      'velqor.bridge.ModuleRouterApi.sendEventToModule',
      'velqor.bridge.ModuleRouterApi.onBackPressed',
    ]);
  });

  it('refuses a handler set with a handler missing, and installs nothing', () => {
    const order: string[] = [];
    const recorder: BinaryMessenger = { send: async () => null, setMessageHandler: (channel) => order.push(channel) };
    const { onContainerHide: _hide, ...partial } = Object.fromEntries(
      MODULE_ROUTER_API_CALLS.map((call) => [call, () => {}]),
    ) as unknown as Record<ModuleRouterApiCall, () => void>;
    expect(() => installModuleRouterApi(recorder, partial as unknown as ModuleRouterApiHandlers)).toThrow(
      'ModuleRouterApi handlers lack onContainerHide',
    );
    expect(order).toEqual([]);
  });
});

describe('ModuleRouterApi calls', () => {
  it.each(RECORD_CALLS)('%s hands its record to its handler and gets the empty reply', async (call) => {
    const { handlers, send } = installed();
    const params = new RouteParams({ pageName: 'about_us_page', uniqueId: 'u1', arguments: new Map([['app_name', 'V']]) });
    await expect(send(call, message(params))).resolves.toBeNull();
    expect(handlers.calls).toEqual([{ call, params }]);
    expect(reports).toEqual([]);
  });

  it.each([
    { name: 'a record without key', params: new RouteParams({ arguments: new Map([['a', 1]]) }) },
    { name: 'arguments with a key that is not text', params: new RouteParams({ key: 'k', arguments: new ValueMap([[1, 'x']]) }) },
  ])('passes on $name: its use decides', async ({ params }) => {
    const { handlers, send } = installed();
    await expect(send('sendEventToModule', message(params))).resolves.toBeNull();
    expect(handlers.calls).toEqual([{ call: 'sendEventToModule', params }]);
  });

  it('takes the first element of a longer list', async () => {
    const { handlers, send } = installed();
    await send('popRoute', message(new RouteParams({ uniqueId: 'a' }), 'more'));
    expect(handlers.calls).toEqual([{ call: 'popRoute', params: new RouteParams({ uniqueId: 'a' }) }]);
  });

  it.each([
    { name: 'the empty message', call: 'onForeground', bytes: null, says: 'the message is empty' },
    { name: 'zero bytes', call: 'onBackground', bytes: new Uint8Array(0), says: 'the message has no bytes' },
    { name: 'an empty list', call: 'onForeground', bytes: message(), says: 'the message is an empty list' },
    { name: 'a null first element', call: 'removeRoute', bytes: message(null), says: "first element is null, not a RouteParams" },
    { name: 'text as first element', call: 'popRoute', bytes: message('u1'), says: 'first element is text, not a RouteParams' },
    { name: 'a plain map as first element', call: 'pushRoute', bytes: message(new Map([['pageName', 'p']])), says: 'first element is a map, not a RouteParams' },
    { name: 'a bare record, not in a list', call: 'pushRoute', bytes: moduleRouterApiCodec.encode(new RouteParams()), says: 'the message is a RouteParams, not a list' },
    { name: 'a ContainerRecord (tag 129)', call: 'pushRoute', bytes: hostRouterApiCodec.encode([new ContainerRecord({ pages: [] })]), says: 'unknown record tag 129' },
    { name: 'a record tag without its map', call: 'onContainerShow', bytes: new Uint8Array([12, 1, 128, 0]), says: 'RouteParams' },
    { name: 'a pageName that is a number', call: 'pushRoute', bytes: inRecord(new Map([['pageName', 5]])), says: 'RouteParams field "pageName" must be text' },
    { name: 'bytes after the value', call: 'onNativeResult', bytes: new Uint8Array([...message(new RouteParams()), 0]), says: 'offset' },
    { name: 'bytes that end too soon', call: 'sendEventToModule', bytes: message(new RouteParams()).subarray(0, 10), says: 'offset' },
  ] as { name: string; call: ModuleRouterApiCall; bytes: Payload; says: string }[])(
    'fails on $name: nothing called, reported once, empty reply',
    async ({ call, bytes, says }) => {
      const { handlers, send } = installed();
      await expect(send(call, bytes)).resolves.toBeNull();
      expect(handlers.calls).toEqual([]);
      expect(reports).toHaveLength(1);
      // The channel is named once, by the report's context.
      expect(reports[0].context).toBe(`channel "${channelOf(call)}"`);
      expect(String(reports[0].error)).toContain(says);
      expect(String(reports[0].error)).not.toContain(channelOf(call));
    },
  );

  it('reports a handler that throws, answers it, and keeps taking calls', async () => {
    const { handlers, send } = installed();
    handlers.throwing = 'onContainerHide';
    await expect(send('onContainerHide', message(new RouteParams({ uniqueId: 'x' })))).resolves.toBeNull();
    expect(reports).toEqual([{ error: new Error('onContainerHide broke'), context: `channel "${channelOf('onContainerHide')}"` }]);
    handlers.throwing = null;
    await send('onContainerHide', message(new RouteParams({ uniqueId: 'y' })));
    await send('onContainerShow', message(new RouteParams({ uniqueId: 'y' })));
    expect(handlers.calls.map(({ call, params }) => [call, params?.uniqueId])).toEqual([
      ['onContainerHide', 'x'],
      ['onContainerHide', 'y'],
      ['onContainerShow', 'y'],
    ]);
    expect(reports).toHaveLength(1);
  });

  it.each([
    { name: 'no message', bytes: null },
    { name: 'zero bytes', bytes: new Uint8Array(0) },
    { name: 'a list holding a record', bytes: message(new RouteParams()) },
    { name: 'an empty list', bytes: message() },
    { name: 'a ContainerRecord', bytes: hostRouterApiCodec.encode([new ContainerRecord()]) },
    { name: 'unreadable bytes', bytes: new Uint8Array([0xff, 1, 2]) },
  ])('onBackPressed accepts $name without reading it', async ({ bytes }) => {
    const { handlers, send } = installed();
    await expect(send('onBackPressed', bytes)).resolves.toBeNull();
    expect(handlers.calls).toEqual([{ call: 'onBackPressed' }]);
    expect(reports).toEqual([]);
  });

  it('handles calls in order of arrival', async () => {
    const { handlers, send } = installed();
    await Promise.all([
      send('pushRoute', message(new RouteParams({ uniqueId: '1' }))),
      send('onBackPressed', null),
      send('removeRoute', message(new RouteParams({ uniqueId: '1' }))),
    ]);
    expect(handlers.calls.map(({ call }) => call)).toEqual(['pushRoute', 'onBackPressed', 'removeRoute']);
  });
});
