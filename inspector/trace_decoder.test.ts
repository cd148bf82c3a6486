import { describe, expect, it } from 'vitest';
import { hostRouterApiCodec, moduleRouterApiCodec } from '../src/bridge/wire/bridge_codecs';
import { RouteParams } from '../src/bridge/wire/records';
import { standardMethodCodec, standardValueCodec } from '../src/toolkit/codec/standard_codecs';
import { stringCodec } from '../src/toolkit/codec/string_codec';
import { decodeTraceEntry, hexOf } from './trace_decoder';
import type { TraceEntry } from './tracing_messenger';

const entry = (channel: string, bytes: Uint8Array | null, more: Partial<TraceEntry> = {}): TraceEntry => ({
  id: 1,
  direction: 'toModule',
  channel,
  time: 0,
  bytes,
  ...more,
});
const bridge = (api: string, call: string) => `velqor.bridge.${api}.${call}`;
const push = moduleRouterApiCodec.encode([new RouteParams({ pageName: 'about_us_page', uniqueId: 'native_screen_1', arguments: new Map([['app_name', 'Velqor门诊']]) })]);
const hostPop = hostRouterApiCodec.encode([new RouteParams({ pageName: 'about_us_page', uniqueId: 'native_screen_1', arguments: new Map() })]);
const errorReply = hostRouterApiCodec.encode(new Map([['error', new Map<string, unknown>([['code', 'no-screen'], ['message', 'gone'], ['details', null]])]]));

describe('decodeTraceEntry', () => {
  it.each<[string, TraceEntry, Record<string, unknown>]>([
    ['a ModuleRouterApi call with its empty reply', entry(bridge('ModuleRouterApi', 'pushRoute'), push, { reply: null }), {
      kind: 'ModuleRouterApi', call: 'pushRoute', message: 'RouteParams{pageName: "about_us_page", uniqueId: "native_screen_1", arguments: {"app_name": "Velqor门诊"}}', reply: 'empty reply', replyIsError: false, replyHex: '',
    }],
    ['a HostRouterApi call answered {}', entry(bridge('HostRouterApi', 'popRoute'), hostPop, { direction: 'toHost', reply: hostRouterApiCodec.encode(new Map()) }), {
      kind: 'HostRouterApi', call: 'popRoute', message: 'RouteParams{pageName: "about_us_page", uniqueId: "native_screen_1", arguments: {}}', reply: 'ok {}', replyIsError: false, replyHex: '0d 00',
    }],
    ['a HostRouterApi error reply', entry(bridge('HostRouterApi', 'popRoute'), hostPop, { reply: errorReply }), { reply: 'error code "no-screen": gone', replyIsError: true }],
    ['a HostRouterApi call nobody took', entry(bridge('HostRouterApi', 'pushNativeRoute'), hostPop, { reply: null }), { reply: 'empty reply (nobody took the call)', replyIsError: true }],
    // Zero bytes are no value at all, which is not the empty reply: the module reads them as a malformed reply.
    ['a HostRouterApi call answered with zero bytes', entry(bridge('HostRouterApi', 'popRoute'), hostPop, { reply: new Uint8Array(0) }), { reply: 'unreadable: zero bytes hold no value', replyIsError: true }],
    ['a common-channel call answered with zero bytes', entry('velqor/common', standardMethodCodec.encodeMethodCall('goRegisterAgreement', null), { direction: 'toHost', reply: new Uint8Array(0) }), { reply: 'unreadable: zero bytes hold no value', replyIsError: true }],
    ['a ModuleRouterApi call answered with zero bytes', entry(bridge('ModuleRouterApi', 'pushRoute'), push, { reply: new Uint8Array(0) }), { reply: 'zero bytes, not the empty reply (nothing reads them)', replyIsError: false }],
    ['a common-channel call with its success reply', entry('velqor/common', standardMethodCodec.encodeMethodCall('setupVariables', new Map([['env', 'dev']])), { reply: standardMethodCodec.encodeSuccessEnvelope(new Map([['success', true]])) }), {
      kind: 'common', call: 'setupVariables', message: 'argument {"env": "dev"}', reply: 'success {"success": true}', replyIsError: false,
    }],
    ['a common-channel error reply', entry('velqor/common', standardMethodCodec.encodeMethodCall('setupVariables', 'x'), { reply: standardMethodCodec.encodeErrorEnvelope('error', 'setupVariables expects a map or nothing, got string', null) }), {
      reply: 'error code "error": setupVariables expects a map or nothing, got string', replyIsError: true,
    }],
    ['the lifecycle text', entry('velqor/lifecycle', stringCodec.encodeMessage('paused'), { reply: null }), { kind: 'lifecycle', call: 'paused', message: '"paused"', reply: 'empty reply', replyIsError: false }],
    ['the system back request', entry('velqor/navigation', standardMethodCodec.encodeMethodCall('popRoute', null), { reply: standardMethodCodec.encodeSuccessEnvelope(false) }), { kind: 'navigation', call: 'popRoute', reply: 'success false' }],
    ['a message still waiting', entry(bridge('ModuleRouterApi', 'onForeground'), moduleRouterApiCodec.encode([new RouteParams()])), { message: 'RouteParams{}', reply: undefined, replyIsError: false }],
    ['a send that failed', entry(bridge('ModuleRouterApi', 'onForeground'), null, { failure: 'TransportClosedError: closed' }), { message: 'empty message', reply: 'failed: TransportClosedError: closed', replyIsError: true }],
    ['a record tag the ModuleRouterApi encoding does not know', entry(bridge('ModuleRouterApi', 'pushRoute'), hostRouterApiCodec.encode([new Map()]).fill(129, 2, 3)), { message: expect.stringMatching(/^unreadable: /) }],
    ['a list without its record', entry(bridge('ModuleRouterApi', 'popRoute'), moduleRouterApiCodec.encode([])), { message: 'not a list of one RouteParams: []' }],
  ])('decodes %s', (_, traced, expected) => {
    expect(decodeTraceEntry(traced)).toMatchObject(expected);
  });

  it('cuts a long value at 400 characters, unless asked for all of it', () => {
    const long = entry('velqor/common', standardMethodCodec.encodeMethodCall('setupVariables', new Map([['k', 'v'.repeat(1000)]])));
    expect(decodeTraceEntry(long).message).toHaveLength('argument '.length + 400);
    expect(decodeTraceEntry(long).message.endsWith('…')).toBe(true);
    expect(decodeTraceEntry(long, Infinity).message).toBe(`argument {"k": "${'v'.repeat(1000)}"}`);
  });

  describe('what came over the wire, shown as a line', () => {
    const huge = 'r'.repeat(100_000);
    const reply = (bytes: Uint8Array) => ({ reply: bytes });
    it.each<[string, TraceEntry]>([
      ['a lifecycle text', entry('velqor/lifecycle', stringCodec.encodeMessage(huge))],
      ['a method name', entry('velqor/common', standardMethodCodec.encodeMethodCall(huge, null))],
      ['an error code', entry('velqor/common', standardMethodCodec.encodeMethodCall('setupVariables', null), reply(standardMethodCodec.encodeErrorEnvelope(huge, null, null)))],
      ['an error message', entry('velqor/common', standardMethodCodec.encodeMethodCall('setupVariables', null), reply(standardMethodCodec.encodeErrorEnvelope('error', huge, null)))],
      ['a bridge error message', entry(bridge('HostRouterApi', 'popRoute'), hostPop, reply(hostRouterApiCodec.encode(new Map([['error', new Map([['code', 'x'], ['message', huge]])]]))))],
    ])('cuts %s of 100,000 characters to a line', (_, traced) => {
      const { call, message, reply: replyText } = decodeTraceEntry(traced);
      for (const shown of [call, message, replyText ?? '']) expect(shown.length).toBeLessThan(1_000);
      expect(decodeTraceEntry(traced, Infinity)).toSatisfy((whole: { call: string; message: string; reply?: string }) => `${whole.call}${whole.message}${whole.reply}`.includes(huge));
    });

    // A cut between the two halves of a character would show a broken character the value never held.
    it.each([395, 396, 397, 398, 399, 400])('cuts a text of %i letters and then emoji after a whole character', (letters) => {
      const traced = entry('velqor/x', standardValueCodec.encode(`${'a'.repeat(letters)}${'😀'.repeat(4)}`));
      expect(decodeTraceEntry(traced).message).toMatch(/^"a+(😀)*…$/u);
    });

    // Unseen characters would hide a wrong name, and a direction override would show the rest of the line reversed.
    it.each<[string, TraceEntry, Record<string, unknown>]>([
      ['a method name', entry('velqor/common', standardMethodCodec.encodeMethodCall('setupVariables\u200b\u0000\u202e', null)), { call: 'setupVariables\\u200b\\u0000\\u202e' }],
      ['a text value', entry('velqor/common', standardMethodCodec.encodeMethodCall('setupVariables', new Map<string, unknown>([['a', '\u202eabc\u2066'], ['b\u200f', 1]]))), { message: 'argument {"a": "\\u202eabc\\u2066", "b\\u200f": 1}' }],
      ['a lifecycle text', entry('velqor/lifecycle', stringCodec.encodeMessage('paused\u2028\ufeff')), { call: 'paused\\u2028\\ufeff', message: '"paused\\u2028\\ufeff"' }],
      ['an error message', entry('velqor/common', standardMethodCodec.encodeMethodCall('setupVariables', null), reply(standardMethodCodec.encodeErrorEnvelope('e\u202e', 'bad\u202e\n', null))), { reply: 'error code "e\\u202e": bad\\u202e\\n' }],
    ])('shows the unseen characters of %s escaped', (_, traced, expected) => {
      expect(decodeTraceEntry(traced)).toMatchObject(expected);
    });
  });

  it('gives the hex of the message as it went', () => {
    expect(decodeTraceEntry(entry(bridge('ModuleRouterApi', 'pushRoute'), push)).hex).toBe(hexOf(push));
    expect(hexOf(new Uint8Array([0, 15, 255]))).toBe('00 0f ff');
  });

  describe('the login token', () => {
    const tokens = ['tok-7Qx', 'ü'.repeat(10), 'k'.repeat(300)];
    it.each(tokens.map((token) => [token.length, token] as const))('of %i characters is never shown, in the text or the hex', (length, token) => {
      const bytes = standardMethodCodec.encodeMethodCall('updateLoginToken', token);
      const decoded = decodeTraceEntry(entry('velqor/common', bytes, { reply: standardMethodCodec.encodeSuccessEnvelope(new Map([['success', true]])) }));
      expect(decoded.message).toBe(`argument •••• (${length} chars)`);
      const tokenHex = hexOf(new TextEncoder().encode(token));
      expect(JSON.stringify(decoded)).not.toContain(token);
      expect(decoded.hex).not.toContain(tokenHex);
      // Method name, type byte and size stay readable; every byte of the token is masked.
      const readable = bytes.length - new TextEncoder().encode(token).length;
      const cells = decoded.hex!.split(' ');
      expect(cells.slice(0, readable).join(' ')).toBe(hexOf(bytes.subarray(0, readable)));
      expect(new Set(cells.slice(readable))).toEqual(new Set(['**']));
      expect(cells).toHaveLength(bytes.length);
    });

    it.each([
      ['a token under a name in another letter case', standardMethodCodec.encodeMethodCall('UpdateLoginToken', 'tok-secret')],
      ['an argument that is not text', standardMethodCodec.encodeMethodCall('updateLoginToken', new Map([['tok', 'tok-secret']]))],
    ])('is masked as %s too', (_, bytes) => {
      const decoded = decodeTraceEntry(entry('velqor/common', bytes));
      expect(JSON.stringify(decoded)).not.toContain('tok-secret');
      expect(decoded.hex).not.toContain(hexOf(new TextEncoder().encode('secret')));
    });

    it('gives no hex of a common-channel message it cannot read', () => {
      const bytes = new Uint8Array([7, 16, ...new TextEncoder().encode('updateLoginToken'), 7, 3, 97]);
      const decoded = decodeTraceEntry(entry('velqor/common', bytes));
      expect(decoded.message).toMatch(/^unreadable: /);
      expect(decoded.hex).toBeNull();
    });
  });
});
