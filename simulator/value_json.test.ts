import { describe, expect, it } from 'vitest';
import { moduleRouterApiCodec } from '../src/bridge/wire/bridge_codecs';
import { RouteParams } from '../src/bridge/wire/records';
import { Float64 } from '../src/toolkit/codec/float64';
import { standardMethodCodec } from '../src/toolkit/codec/standard_codecs';
import { decodeTraceEntry } from '../inspector/trace_decoder';
import type { TraceEntry } from '../inspector/tracing_messenger';
import { resendOf } from './call_draft';
import { jsonForm, messageJson, replyJson } from './value_json';

describe('values as JSON', () => {
  it.each<[string, unknown, unknown, string[]]>([
    ['a map with text keys', new Map([['a', 1]]), { a: 1 }, []],
    ['a map with other keys', new Map([[1, 'x']]), [[1, 'x']], ['a map with keys that are not text, as a list of [key, value] pairs']],
    ['a record, by its fields', new RouteParams({ uniqueId: 'u' }), { uniqueId: 'u' }, []],
    ['a typed list', Int32Array.of(1, 2), [1, 2], ['a typed list (Int32Array), as a list']],
    ['a big 64-bit integer', 2n ** 62n, '4611686018427387904', ['a 64-bit integer beyond what JSON numbers hold, as text']],
    ['a whole float', new Float64(2), 2, ['a float with a whole value, which goes back as an integer']],
    ['no number', NaN, 'NaN', ['a float JSON has no number for (NaN), as text']],
  ])('writes %s', (_, value, json, lost) => {
    expect(jsonForm(value)).toEqual({ json, lost });
  });

  it('stops at 64 levels', () => {
    let deep: unknown = null;
    for (let i = 0; i < 10_000; i++) deep = [deep];
    expect(jsonForm(deep).lost).toEqual(['values nested deeper than 64, as "…"']);
  });

  it('masks the token, and gives error replies their code, message and details', () => {
    expect(JSON.parse(messageJson('common', standardMethodCodec.encodeMethodCall('updateLoginToken', 'tok-secret'))!)).toEqual({ method: 'updateLoginToken', argument: '•••• (10 chars)' });
    expect(JSON.parse(replyJson('common', standardMethodCodec.encodeErrorEnvelope('bad', 'no', new Map([['k', 1]])))!)).toEqual({ error: { code: 'bad', message: 'no', details: { k: 1 } } });
    expect([messageJson('common', Uint8Array.of(0xff)), replyJson('common', null)]).toEqual([null, 'null']);
  });
});

describe('a logged call for the hand form', () => {
  const logged = (channel: string, bytes: Uint8Array, direction: TraceEntry['direction'] = 'toModule') => {
    const entry: TraceEntry = { id: 7, direction, channel, time: 0, bytes };
    return { type: 'message' as const, id: 7, seq: 1, entry, decoded: decodeTraceEntry(entry) };
  };
  const push = (params: RouteParams) => logged('velqor.bridge.ModuleRouterApi.pushRoute', moduleRouterApiCodec.encode([params]));

  it.each([
    ['a bridge call, its fields as typed', push(new RouteParams({ pageName: 'p', opaque: false, arguments: new Map([['n', 1]]) })), { call: 'pushRoute', pageName: 'p', uniqueId: '', opaque: 'false', args: '{"n":1}' }, null],
    ['a byte list that goes back as a list', push(new RouteParams({ arguments: new Map([['b', Uint8Array.of(1)]]) })), { args: '{"b":[1]}' }, 'JSON cannot hold all of it: a typed list (Uint8Array), as a list.'],
    ['a lifecycle text', logged('velqor/lifecycle', new TextEncoder().encode('paused')), { call: 'velqor/lifecycle', state: 'paused' }, null],
  ])('fills %s', (_, message, draft, note) => {
    const resend = resendOf(message);
    expect(resend).toMatchObject({ draft, note });
  });

  it.each([
    ["the module's own call", logged('velqor.bridge.HostRouterApi.popRoute', moduleRouterApiCodec.encode([new RouteParams()]), 'toHost'), "The module's own calls are not the host's to send."],
    ['a message that cannot be read', logged('velqor/common', Uint8Array.of(0xff)), 'This message could not be read.'],
  ])('refuses %s', (_, message, refused) => {
    expect(resendOf(message)).toEqual({ refused });
  });
});
