import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockInstance } from 'vitest';
import { COMMON_CHANNEL } from '../../toolkit/channels/channel_names';
import { decodeEnvelope, decodeMethodCall, encodeErrorEnvelope, encodeMethodCall, encodeSuccessEnvelope } from '../../toolkit/codec';
import type { BinaryMessenger } from '../../toolkit/channels/binary_messenger';
import { loadVectors, vectorBytes, vectorValue, type Notation, type VectorCase } from '../../../test/support/vectors';

// {"success": true}: success byte, map of one entry, text "success", true.
const SUCCESS_REPLY = [0, 13, 1, 7, 7, ...new TextEncoder().encode('success'), 1];

// A fresh module graph per case: an empty manager slot and a plugin over a new memory pair, the host at the far end.
async function connect() {
  vi.resetModules();
  const [{ CommonChannelPlugin }, { HttpManager }, { setDefaultMessenger }, { createMemoryPair }, { MissingPluginError }, { PlatformError }] =
    await Promise.all([
      import('./common_channel_plugin'),
      import('../network/http_manager'),
      import('../../toolkit/channels/default_messenger'),
      import('../../toolkit/transports/memory_transport'),
      import('../../toolkit/channels/missing_plugin_error'),
      import('../../toolkit/codec/platform_error'),
    ]);
  const [module, host]: BinaryMessenger[] = createMemoryPair();
  setDefaultMessenger(module);
  CommonChannelPlugin.setMethodCallHandler();
  const call = (method: string, args: unknown) => host.send(COMMON_CHANNEL, encodeMethodCall(method, args));
  // Read once the client is set up, as the module sets it up a moment after the first token.
  const cookie = async () => {
    const manager = HttpManager._getInstance();
    await manager.ready();
    return manager.baseOptions.headers.get('Cookie');
  };
  return { CommonChannelPlugin, HttpManager, MissingPluginError, PlatformError, host, call, cookie };
}

type Reply = 'success' | { error: string };

function readReply(bytes: Uint8Array | null): Reply {
  expect(bytes).not.toBeNull();
  try {
    decodeEnvelope(bytes!);
  } catch (error) {
    const { code, wireMessage, details } = error as { code: string; wireMessage: string | null; details: unknown };
    expect({ code, details }).toEqual({ code: 'error', details: null });
    return { error: wireMessage ?? '' };
  }
  expect([...bytes!]).toEqual(SUCCESS_REPLY);
  return 'success';
}

const TOKEN_1 = 'tok-7Qx-first';
const TOKEN_2 = 'tok-9Kd-second';
const noText = (got: string) => ({ error: `updateLoginToken expects a text argument, got ${got}` });
const noMap = (got: string) => ({ error: `setupVariables expects a map or nothing, got ${got}` });

let consoleSpies: MockInstance[] = [];
beforeEach(() => {
  consoleSpies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) => vi.spyOn(console, level).mockImplementation(() => {}));
});
afterEach(() => {
  const printed = consoleSpies.flatMap((spy) => spy.mock.calls.map((args) => args.map(String).join(' '))).join('\n');
  for (const spy of consoleSpies) spy.mockRestore();
  expect(printed).not.toContain(TOKEN_1);
  expect(printed).not.toContain(TOKEN_2);
  vi.resetModules();
});

describe('CommonChannelPlugin answering the host', () => {
  it.each<{ name: string; calls: [string, unknown][]; replies: Reply[]; cookie: string | undefined }>([
    { name: 'a token', calls: [['updateLoginToken', TOKEN_1]], replies: ['success'], cookie: `sid=${TOKEN_1}` },
    { name: 'an empty token', calls: [['updateLoginToken', '']], replies: ['success'], cookie: 'sid=' },
    { name: 'two tokens', calls: [['updateLoginToken', TOKEN_1], ['updateLoginToken', TOKEN_2]], replies: ['success', 'success'], cookie: `sid=${TOKEN_2}` },
    { name: 'no token', calls: [['updateLoginToken', null]], replies: [noText('nothing')], cookie: undefined },
    { name: 'a number for the token', calls: [['updateLoginToken', 42]], replies: [noText('a number')], cookie: undefined },
    { name: 'a map for the token', calls: [['updateLoginToken', new Map([['token', TOKEN_1]])]], replies: [noText('a map')], cookie: undefined },
    { name: 'a refused token after a good one', calls: [['updateLoginToken', TOKEN_1], ['updateLoginToken', [TOKEN_2]]], replies: ['success', noText('a list')], cookie: `sid=${TOKEN_1}` },
    { name: 'set-up variables', calls: [['setupVariables', new Map<unknown, unknown>([['env', 'prod'], [1, [true]]])]], replies: ['success'], cookie: undefined },
    { name: 'empty set-up variables', calls: [['setupVariables', new Map()]], replies: ['success'], cookie: undefined },
    { name: 'set-up variables without an argument', calls: [['setupVariables', null]], replies: ['success'], cookie: undefined },
    { name: 'set-up variables as a list', calls: [['setupVariables', [1, 2]]], replies: [noMap('a list')], cookie: undefined },
    { name: 'set-up variables as a text', calls: [['setupVariables', TOKEN_1]], replies: [noMap('text')], cookie: undefined },
    { name: 'the token method with a capital first letter', calls: [['UpdateLoginToken', TOKEN_1]], replies: ['success'], cookie: undefined },
    { name: 'the token method in lower case', calls: [['updatelogintoken', TOKEN_1]], replies: ['success'], cookie: undefined },
    { name: 'the set-up method in capitals with a list', calls: [['SETUPVARIABLES', [1]]], replies: ['success'], cookie: undefined },
    { name: 'the set-up method with a trailing space and a list', calls: [['setupVariables ', [1]]], replies: ['success'], cookie: undefined },
    { name: 'an unknown method', calls: [['goRegisterAgreement', 3.5]], replies: ['success'], cookie: undefined },
    { name: 'an empty method name', calls: [['', 'x']], replies: ['success'], cookie: undefined },
  ])('answers $name', async ({ calls, replies, cookie }) => {
    const channel = await connect();
    const got: Reply[] = [];
    for (const [method, args] of calls) got.push(readReply(await channel.call(method, args)));
    expect(got).toEqual(replies);
    expect(await channel.cookie()).toBe(cookie);
  });

  it('sets the manager up on a refused token call all the same', async () => {
    const channel = await connect();
    const fetched = vi.spyOn(channel.HttpManager, '_getInstance');
    readReply(await channel.call('updateLoginToken', null));
    expect(fetched).toHaveBeenCalledTimes(1);
    expect(fetched.mock.results[0].type).toBe('return');
    expect(await channel.cookie()).toBeUndefined();
  });

  it('answers calls sent at once in order, each from the state the one before left', async () => {
    const channel = await connect();
    const replies = await Promise.all([
      channel.call('updateLoginToken', TOKEN_1),
      channel.call('updateLoginToken', 5),
      channel.call('updateLoginToken', TOKEN_2),
    ]);
    expect(replies.map(readReply)).toEqual(['success', noText('a number'), 'success']);
    expect(await channel.cookie()).toBe(`sid=${TOKEN_2}`);
  });
});

// The replies of the module's that the host kits' tests read as they come from the module: here the module gives them.
type ModuleAnswer = VectorCase & { call: { method?: string; argument?: Notation }; module?: boolean; reply: Notation };
const moduleAnswers = loadVectors<ModuleAnswer>('host_answers').filter((answer) => answer.module === true);

describe("CommonChannelPlugin's replies, as the host kits read them", () => {
  it('has replies to give', () => expect(moduleAnswers.length).toBeGreaterThan(0));
  it.each(moduleAnswers)('$name', async ({ call, reply }) => {
    const channel = await connect();
    const answer = await channel.call(call.method!, vectorValue(call.argument, 'write'));
    expect([...answer!]).toEqual([...vectorBytes(reply)]);
  });
});

describe('CommonChannelPlugin.invokeMethodOfVoid', () => {
  it('sends goRegisterAgreement without an argument each time and ignores the reply\'s value', async () => {
    const channel = await connect();
    const received: unknown[] = [];
    channel.host.setMessageHandler(COMMON_CHANNEL, (message) => {
      received.push(decodeMethodCall(message!));
      return encodeSuccessEnvelope(new Map([['opened', false]]));
    });
    await expect(channel.CommonChannelPlugin.invokeMethodOfVoid()).resolves.toBeUndefined();
    await expect(channel.CommonChannelPlugin.invokeMethodOfVoid()).resolves.toBeUndefined();
    expect(received).toEqual([
      { method: 'goRegisterAgreement', args: null },
      { method: 'goRegisterAgreement', args: null },
    ]);
  });

  it('fails with the missing implementation when the host has no handler', async () => {
    const channel = await connect();
    // A host that took its handler away answers nothing, as one that never had one does.
    channel.host.setMessageHandler(COMMON_CHANNEL, () => null);
    channel.host.setMessageHandler(COMMON_CHANNEL, null);
    const failure = await channel.CommonChannelPlugin.invokeMethodOfVoid().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(channel.MissingPluginError);
    expect((failure as Error).message).toBe('No implementation found for method goRegisterAgreement on channel velqor/common');
  });

  it('fails with the host\'s error when it answers with one', async () => {
    const channel = await connect();
    channel.host.setMessageHandler(COMMON_CHANNEL, () => encodeErrorEnvelope('unavailable', 'no agreement page', 7));
    const failure = await channel.CommonChannelPlugin.invokeMethodOfVoid().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(channel.PlatformError);
    expect(failure).toMatchObject({ code: 'unavailable', wireMessage: 'no agreement page', details: 7 });
  });
});
