import { afterEach, describe, expect, it } from 'vitest';
import type { Payload } from '../../toolkit/channels/binary_messenger';
import { setDefaultMessenger } from '../../toolkit/channels/default_messenger';
import { EncodeError } from '../../toolkit/codec/encode_error';
import { PlatformError } from '../../toolkit/codec/platform_error';
import { standardValueCodec } from '../../toolkit/codec/standard_codecs';
import { createMemoryPair, createNoPeerMessenger } from '../../toolkit/transports/memory_transport';
import { hostRouterApiCodec } from './bridge_codecs';
import { HOST_ROUTER_API_CALLS, HostRouterApi, type HostRouterApiCall } from './host_router_api';
import { PageRecord, RouteParams } from './records';

const CHANNELS = HOST_ROUTER_API_CALLS.map((call) => `velqor.bridge.HostRouterApi.${call}`);

/** The host end of a memory pair: records what arrives on the four channels and answers with `reply`. */
function hostWith(reply: Payload) {
  const [module, host] = createMemoryPair();
  const received: { channel: string; message: Payload }[] = [];
  for (const channel of CHANNELS) {
    host.setMessageHandler(channel, (message) => {
      received.push({ channel, message });
      return reply;
    });
  }
  return { api: new HostRouterApi(module), module, received };
}

const okReply = hostRouterApiCodec.encode(new Map([['error', null]]));
const errorMap = (entries: [string, unknown][]) => hostRouterApiCodec.encode(new Map([['error', new Map(entries)]]));
const params = () => new RouteParams({ pageName: 'p', uniqueId: 'u', arguments: new Map() });

function callOf(api: HostRouterApi, call: HostRouterApiCall, p: RouteParams): Promise<void> {
  return api[call](p);
}

async function failureOf(promise: Promise<void>): Promise<PlatformError> {
  const error = await promise.then(
    () => null,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(PlatformError);
  return error as PlatformError;
}

afterEach(() => setDefaultMessenger(createNoPeerMessenger()));

describe('HostRouterApi messages', () => {
  it.each(HOST_ROUTER_API_CALLS)('%s goes on its own channel as a list holding the record', async (call) => {
    const { api, received } = hostWith(okReply);
    await callOf(api, call, params());
    // 12 1: a list of one element; then the record with pageName "p", uniqueId "u" and an empty map.
    const text = (s: string) => [7, s.length, ...Array.from(s, (c) => c.charCodeAt(0))];
    const expected = new Uint8Array(
      [[12, 1, 128, 13, 5], text('opaque'), [0], text('key'), [0], text('pageName'), text('p'), text('uniqueId'), text('u'), text('arguments'), [13, 0]].flat(),
    );
    expect(received).toEqual([{ channel: `velqor.bridge.HostRouterApi.${call}`, message: expected }]);
  });

  it('uses the default messenger of the moment the call is made', async () => {
    const api = new HostRouterApi();
    const { module, received } = hostWith(okReply);
    setDefaultMessenger(module);
    await api.popRoute(params());
    expect(received.map((r) => r.channel)).toEqual(['velqor.bridge.HostRouterApi.popRoute']);
  });

  it.each([
    { name: 'a plain object', value: { pageName: 'p' }, error: TypeError, text: 'velqor.bridge.HostRouterApi.popRoute: the argument must be a RouteParams' },
    { name: 'a wrongly typed field', value: new RouteParams({ pageName: 1 as unknown as string }), error: EncodeError, text: 'RouteParams field "pageName" must be text' },
  ])('refuses $name and sends nothing', async ({ value, error, text }) => {
    const { api, received } = hostWith(okReply);
    const call = api.popRoute(value as RouteParams);
    await expect(call).rejects.toThrow(error);
    await expect(call).rejects.toThrow(text);
    expect(received).toEqual([]);
  });
});

describe('HostRouterApi replies', () => {
  it.each([
    { name: '"error" → null', reply: okReply },
    { name: 'no "error" entry', reply: hostRouterApiCodec.encode(new Map()) },
    { name: 'other entries beside a null "error"', reply: hostRouterApiCodec.encode(new Map<unknown, unknown>([['error', null], ['result', [1, 2]], [7, 'x']])) },
  ])('succeeds on $name', async ({ reply }) => {
    const { api } = hostWith(reply);
    await expect(api.sendEventToNative(params())).resolves.toBeUndefined();
  });

  it.each([
    { name: 'code and message, no details', reply: errorMap([['code', 'E1'], ['message', 'closed']]), code: 'E1', message: 'closed', details: null },
    { name: 'code only', reply: errorMap([['code', 'E2']]), code: 'E2', message: null, details: null },
    { name: 'null message, list details', reply: errorMap([['code', 'E3'], ['message', null], ['details', [1, 'two']]]), code: 'E3', message: null, details: [1, 'two'] },
    { name: 'a record in the details', reply: errorMap([['code', 'E4'], ['details', new PageRecord({ pageName: 'p' })]]), code: 'E4', message: null, details: new PageRecord({ pageName: 'p' }) },
  ])('fails with the host error on $name', async ({ reply, code, message, details }) => {
    const { api, received } = hostWith(reply);
    const error = await failureOf(api.popRoute(params()));
    expect(error).toMatchObject({ code, wireMessage: message, details });
    expect(received).toHaveLength(1);
    // What a console or crash reporter prints names the channel, never the host's own texts.
    for (const printed of [error.message, String(error), error.stack ?? '']) {
      expect(printed).toContain('velqor.bridge.HostRouterApi.popRoute');
      expect(printed).not.toContain(code);
      if (message) expect(printed).not.toContain(message);
    }
  });

  it.each([
    { name: 'the host answers with the empty reply', messenger: () => hostWith(null) },
    { name: 'nobody answers on the channel', messenger: () => ({ api: new HostRouterApi(createNoPeerMessenger()), received: null }) },
  ])('fails with channel-error when $name, and does not try again', async ({ messenger }) => {
    const { api, received } = messenger();
    const error = await failureOf(api.pushNativeRoute(params()));
    expect(error).toMatchObject({ code: 'channel-error', wireMessage: 'Unable to establish connection on channel.', details: null });
    if (received) expect(received).toHaveLength(1);
  });

  it.each([
    // Zero bytes are a reply that holds no value, which is not the empty reply.
    { name: 'zero bytes', reply: new Uint8Array(0), why: 'it has no bytes, so it holds no value' },
    { name: 'a list', reply: standardValueCodec.encode([null]), why: 'it is a list, not a map' },
    { name: 'a record', reply: hostRouterApiCodec.encode(new PageRecord({ pageName: 'p' })), why: 'it is a PageRecord, not a map' },
    { name: 'text', reply: standardValueCodec.encode('ok'), why: 'it is text, not a map' },
    { name: 'an "error" that is text', reply: standardValueCodec.encode(new Map([['error', 'boom']])), why: 'its "error" is text, not a map' },
    { name: 'an "error" map without a code', reply: errorMap([['message', 'm']]), why: 'its "error" has no text "code" (got nothing)' },
    { name: 'a code that is a number', reply: errorMap([['code', 3]]), why: 'its "error" has no text "code" (got a number)' },
    { name: 'a message that is a number', reply: errorMap([['code', 'E'], ['message', 4]]), why: 'its "error" has a "message" that is a number, not text' },
    { name: 'bytes that end too soon', reply: new Uint8Array([13, 1, 7]), why: 'it could not be read' },
    { name: 'an unknown record tag', reply: new Uint8Array([140, 13, 0]), why: 'it could not be read (unknown record tag 140' },
  ])('fails as malformed on $name', async ({ reply, why }) => {
    const { api } = hostWith(reply);
    const error = await failureOf(api.pushModuleRoute(params()));
    expect(error.code).toBe('malformed-reply');
    expect(error.message).toContain("The host's reply on velqor.bridge.HostRouterApi.pushModuleRoute is malformed: ");
    expect(error.message).toContain(why);
  });

  it('gives every waiting call its own reply', async () => {
    const [module, host] = createMemoryPair();
    const pending: ((reply: Payload) => void)[] = [];
    for (const channel of CHANNELS) host.setMessageHandler(channel, () => new Promise<Payload>((resolve) => pending.push(resolve)));
    const api = new HostRouterApi(module);
    const first = api.popRoute(params());
    const second = api.popRoute(params());
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(pending).toHaveLength(2);
    pending[1](errorMap([['code', 'second']]));
    pending[0](okReply);
    await expect(first).resolves.toBeUndefined();
    expect((await failureOf(second)).code).toBe('second');
  });
});
