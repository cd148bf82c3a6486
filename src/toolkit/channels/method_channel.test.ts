/*
 * Runs MethodChannel end to end over the two messengers of an in-memory pair, one channel calling
 * and another of the same name answering. A table of handler behaviours is played in both
 * directions, and `outcome` flattens whatever the caller gets into plain data that can be matched.
 * The edge cases then go around one of the channels, sending raw bytes or installing a raw message
 * handler, to reach replies and failures that two well-behaved channels would not produce.
 * `reports` is shared by the whole file, and tests check it to tell failures that are only
 * answered from those that are also reported.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EncodeError } from '../codec/encode_error';
import { FormatError } from '../codec/format_error';
import { PlatformError } from '../codec/platform_error';
import { decodeEnvelope, encodeMethodCall, encodeSuccessEnvelope } from '../codec/standard_codecs';
import { captureReports } from '../../../test/support/report_capture';
import { createMemoryPair } from '../transports/memory_transport';
import type { BinaryMessenger } from './binary_messenger';
import { setDefaultMessenger } from './default_messenger';
import { MethodChannel, type MethodCallHandler } from './method_channel';
import { MissingPluginError } from './missing_plugin_error';

const reports = captureReports();

type Outcome = { value: unknown } | { error: Record<string, unknown> };

async function outcome(promise: Promise<unknown>): Promise<Outcome> {
  try {
    return { value: await promise };
  } catch (error) {
    // The cast lets fields of both error classes be read; those an error lacks come out undefined.
    // A MissingPluginError has no `wireMessage`, so its `message` is used.
    const e = error as PlatformError & MissingPluginError;
    return { error: { name: e.name, code: e.code, message: e.wireMessage ?? e.message, details: e.details, method: e.method, channel: e.channel } };
  }
}

/**
 * Each row is a label, the callee's handler (null for none) and what the caller should see.
 */
const cases: [string, MethodCallHandler | null, Outcome][] = [
  ['a value', ({ args }) => new Map([['got', args]]), { value: new Map([['got', 7]]) }],
  ['a promise of a value', async () => 'later', { value: 'later' }],
  ['nothing', () => undefined, { value: null }],
  [
    'a thrown PlatformError',
    () => {
      throw new PlatformError('bad-token', 'token expired', new Map([['retry', false]]));
    },
    { error: { name: 'PlatformError', code: 'bad-token', message: 'token expired', details: new Map([['retry', false]]) } },
  ],
  [
    'a thrown TypeError',
    () => {
      throw new TypeError('argument must be text');
    },
    { error: { name: 'PlatformError', code: 'error', message: 'argument must be text', details: null } },
  ],
  ['a rejected promise', () => Promise.reject(new Error('no disk')), { error: { name: 'PlatformError', code: 'error', message: 'no disk', details: null } }],
  [
    'a value whose then cannot be read',
    () => ({
      // `isThenable` catches the throwing read and answers true; `Promise.resolve` then reads
      // `then` again and turns the throw into a rejection, which `#failure` encodes.
      get then(): never {
        throw new Error('no then');
      },
    }),
    { error: { name: 'PlatformError', code: 'error', message: 'no then', details: null } },
  ],
  [
    'a thrown text',
    () => {
      throw 'plain text';
    },
    { error: { name: 'PlatformError', code: 'error', message: 'plain text', details: null } },
  ],
  [
    'a thrown MissingPluginError',
    () => {
      // `#failure` answers this with the empty reply, so "nope" never crosses; the caller builds
      // its own error from the name and method it used, hence "ping".
      throw new MissingPluginError('velqor/common', 'nope');
    },
    { error: { name: 'MissingPluginError', method: 'ping', channel: 'velqor/common' } },
  ],
  ['no handler at all', null, { error: { name: 'MissingPluginError', method: 'ping', channel: 'velqor/common' } }],
];

describe.each([
  ['the module calls the host', 0],
  ['the host calls the module', 1],
])('method channel replies when %s', (_, callerSide) => {
  // `callerSide` picks the caller's end and `1 - callerSide` the other: 0 gives `pair[0]` calling
  // `pair[1]`, 1 the reverse.
  it.each(cases)('handler answering with %s', async (__, handler, expected) => {
    const pair = createMemoryPair();
    const caller = new MethodChannel('velqor/common', pair[callerSide]);
    const callee = new MethodChannel('velqor/common', pair[1 - callerSide]);
    let calls: unknown[] = [];
    if (handler) {
      callee.setMethodCallHandler((call) => {
        calls.push(call);
        return handler(call);
      });
    } else {
      // Installed and removed, so the call is answered at once instead of waiting for a first handler.
      callee.setMethodCallHandler(() => null);
      callee.setMethodCallHandler(null);
      // No handler will record the call, so the expected entry is filled in for the shared check
      // below.
      calls = [{ method: 'ping', args: 7 }];
    }
    const result = await outcome(caller.invokeMethod('ping', 7));
    // Only the keys a row lists are compared, so the MissingPluginError rows leave the message
    // unchecked.
    expect(result).toMatchObject(expected);
    expect(calls).toEqual([{ method: 'ping', args: 7 }]);
    // A handler's own failure goes back to the caller as a reply and is not reported on this side.
    expect(reports).toEqual([]);
  });
});

describe('method channel edge cases', () => {
  let host: BinaryMessenger;
  let module: BinaryMessenger;
  beforeEach(() => {
    // A new pair for each test keeps a handler installed on "c" from answering in the next one.
    [host, module] = createMemoryPair();
  });

  it('hands the handler a null argument when the call has none', async () => {
    const seen: unknown[] = [];
    new MethodChannel('c', module).setMethodCallHandler((call) => seen.push(call));
    await new MethodChannel('c', host).invokeMethod('setupVariables');
    expect(seen).toEqual([{ method: 'setupVariables', args: null }]);
  });

  it.each([
    ['bytes that are no call', Uint8Array.of(0xff)],
    ['a call with bytes after its argument', Uint8Array.of(...encodeMethodCall('m', null), 0)],
    ['the empty message', null],
  ])('answers %s with an error reply of code "error", and reports it', async (_, bytes) => {
    let calls = 0;
    new MethodChannel('c', module).setMethodCallHandler(() => calls++);
    // Sent on the messenger itself, since `invokeMethod` would only produce well-formed calls.
    const reply = await host.send('c', bytes);
    expect(() => decodeEnvelope(reply!)).toThrow(PlatformError);
    expect(() => decodeEnvelope(reply!)).toThrow(expect.objectContaining({ code: 'error', details: null }));
    // Decoding fails before `#handle` gets to the handler.
    expect(calls).toBe(0);
    expect(reports).toHaveLength(1);
    expect(reports[0].error).toBeInstanceOf(FormatError);
    expect(reports[0].context).toBe('channel "c"');
  });

  it('answers a result it cannot write with an error reply, and reports it', async () => {
    // The outer function is the handler; the inner one is its result, which has no `then` and so
    // goes straight to the codec.
    new MethodChannel('c', module).setMethodCallHandler(() => () => 'a function');
    const failure = await outcome(new MethodChannel('c', host).invokeMethod('m'));
    expect(failure).toMatchObject({ error: { name: 'PlatformError', code: 'error' } });
    expect(reports).toHaveLength(1);
    expect(reports[0].error).toBeInstanceOf(EncodeError);
    expect(reports[0].context).toContain('result of m');
  });

  it('rejects a reply that cannot be read with a FormatError naming the method and channel', async () => {
    module.setMessageHandler('c', () => Uint8Array.of(7));
    const call = new MethodChannel('c', host).invokeMethod('goRegisterAgreement');
    await expect(call).rejects.toThrow(FormatError);
    await expect(call).rejects.toThrow(/reply to goRegisterAgreement on channel c/);
  });

  it('refuses arguments it cannot write and sends nothing', async () => {
    let sent = 0;
    // Counts the message and still gives a valid reply, so a call sent by mistake would resolve
    // and fail the test.
    module.setMessageHandler('c', () => (sent++, encodeSuccessEnvelope(null)));
    await expect(new MethodChannel('c', host).invokeMethod('m', Symbol('x'))).rejects.toThrow(EncodeError);
    await expect(new MethodChannel('c', host).invokeMethod(5 as unknown as string)).rejects.toThrow(/method name must be text/);
    expect(sent).toBe(0);
  });

  it('uses the default messenger set after the channel was made', async () => {
    const channel = new MethodChannel('late');
    // Set after construction on purpose: the `messenger` getter looks the default up at each use.
    // The answering channel is given `module` directly, so only the caller depends on it.
    setDefaultMessenger(host);
    new MethodChannel('late', module).setMethodCallHandler(() => 'ok');
    expect(await channel.invokeMethod('m')).toBe('ok');
  });

  it('refuses an empty name', () => {
    expect(() => new MethodChannel('')).toThrow(/non-empty name/);
  });
});
