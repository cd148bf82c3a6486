import { describe, expect, it } from 'vitest';
import { standardMessageCodec } from '../codec/standard_codecs';
import { stringCodec } from '../codec/string_codec';
import { captureReports } from '../../../test/support/report_capture';
import { createMemoryPair } from '../transports/memory_transport';
import { BasicMessageChannel } from './message_channel';

const reports = captureReports();

describe('message channel', () => {
  it('carries values both ways with the standard codec, and an async reply', async () => {
    const [host, module] = createMemoryPair();
    const hostSide = new BasicMessageChannel('m', standardMessageCodec, host);
    const moduleSide = new BasicMessageChannel('m', standardMessageCodec, module);
    moduleSide.setMessageHandler((message) => new Map([['echo', message]]));
    hostSide.setMessageHandler(async (message) => [message, message]);
    expect(await hostSide.send([1, 'two'])).toEqual(new Map([['echo', [1, 'two']]]));
    expect(await moduleSide.send(true)).toEqual([true, true]);
  });

  it('answers with the empty reply when the handler returns nothing', async () => {
    const [host, module] = createMemoryPair();
    const received: (string | null)[] = [];
    new BasicMessageChannel('t', stringCodec, module).setMessageHandler((message) => void received.push(message));
    expect(await new BasicMessageChannel('t', stringCodec, host).send('paused')).toBeNull();
    expect(received).toEqual(['paused']);
  });

  it('reports a message it cannot read and answers empty; the next message still works', async () => {
    const [host, module] = createMemoryPair();
    const received: (string | null)[] = [];
    new BasicMessageChannel('t', stringCodec, module).setMessageHandler((message) => (received.push(message), 'ok'));
    expect(await host.send('t', Uint8Array.of(0xc3))).toBeNull();
    expect(reports.map((r) => r.context)).toEqual(['channel "t"']);
    expect(await new BasicMessageChannel('t', stringCodec, host).send('resumed')).toBe('ok');
    expect(received).toEqual(['resumed']);
  });
});
