import { beforeEach, describe, expect, it } from 'vitest';
import { captureReports } from '../../../test/support/report_capture';
import { createMemoryPair } from '../transports/memory_transport';
import type { BinaryMessenger, Payload } from './binary_messenger';
import { HELD_MESSAGES_PER_CHANNEL, MAX_HOLDING_CHANNELS } from './incoming_dispatcher';

const bytes = (...values: number[]): Uint8Array => Uint8Array.of(...values);
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

let host: BinaryMessenger;
let module: BinaryMessenger;
const reports = captureReports();

beforeEach(() => {
  [host, module] = createMemoryPair();
});

describe('dispatch order', () => {
  it('calls handlers in order of arrival and posts each async reply to its own send when it resolves', async () => {
    const calls: number[] = [];
    const release: ((reply: Payload) => void)[] = [];
    module.setMessageHandler('ch', (message) => {
      calls.push(message![0]);
      return new Promise<Payload>((resolve) => release.push(resolve));
    });
    const replies = [1, 2, 3].map((n) => host.send('ch', bytes(n)));
    await flush();
    expect(calls).toEqual([1, 2, 3]);
    // Answer the last first: correlation, not order, decides which send gets which reply.
    release[2](bytes(30));
    release[0](bytes(10));
    release[1](null);
    expect(await Promise.all(replies)).toEqual([bytes(10), null, bytes(30)]);
  });

  it('keeps the order across channels', async () => {
    const seen: string[] = [];
    module.setMessageHandler('a', (m) => (seen.push(`a${m![0]}`), null));
    module.setMessageHandler('b', (m) => (seen.push(`b${m![0]}`), null));
    await Promise.all([host.send('a', bytes(1)), host.send('b', bytes(2)), host.send('a', bytes(3))]);
    expect(seen).toEqual(['a1', 'b2', 'a3']);
  });
});

describe('messages before the first handler', () => {
  it('holds them and delivers them in order after the handler is installed, not during the install', async () => {
    const seen: number[] = [];
    const replies = [1, 2, 3].map((n) => host.send('early', bytes(n)));
    await flush();
    // Arrives after the install but before the held ones are delivered: it must line up behind them.
    const later = host.send('early', bytes(4));
    module.setMessageHandler('early', (m) => (seen.push(m![0]), bytes(m![0] * 10)));
    expect(seen).toEqual([]);
    expect(await Promise.all([...replies, later])).toEqual([bytes(10), bytes(20), bytes(30), bytes(40)]);
    expect(seen).toEqual([1, 2, 3, 4]);
  });

  it('answers the oldest with the empty reply when a channel holds too many, and reports it', async () => {
    const count = HELD_MESSAGES_PER_CHANNEL + 2;
    const settled: number[] = [];
    const replies = Array.from({ length: count }, (_, n) =>
      host.send('full', bytes(n)).then((reply) => (settled.push(n), reply)),
    );
    await flush();
    expect(settled).toEqual([0, 1]);
    expect(reports).toHaveLength(2);
    expect(reports[0].context).toContain('"full"');
    const seen: number[] = [];
    module.setMessageHandler('full', (m) => (seen.push(m![0]), bytes(1)));
    const all = await Promise.all(replies);
    expect(all.slice(0, 2)).toEqual([null, null]);
    expect(all.slice(2).every((reply) => reply?.[0] === 1)).toBe(true);
    expect(seen).toEqual(Array.from({ length: HELD_MESSAGES_PER_CHANNEL }, (_, n) => n + 2));
  });

  it('bounds the number of channels that hold messages', async () => {
    const held = Array.from({ length: MAX_HOLDING_CHANNELS }, (_, n) => host.send(`c${n}`, bytes(n)));
    const extra = host.send('one-too-many', bytes(0));
    expect(await extra).toBeNull();
    expect(reports.map((r) => r.context)).toEqual(['channel "one-too-many"']);
    module.setMessageHandler('c0', () => bytes(7));
    expect(await held[0]).toEqual(bytes(7));
  });

  it('answers at once, with the empty reply, once a handler has been removed', async () => {
    module.setMessageHandler('gone', () => bytes(1));
    module.setMessageHandler('gone', null);
    expect(await host.send('gone', bytes(0))).toBeNull();
    expect(reports).toEqual([]);
  });

  it('gives held messages the empty reply when the handler is removed before they are delivered', async () => {
    const reply = host.send('brief', bytes(0));
    await flush();
    module.setMessageHandler('brief', () => bytes(1));
    module.setMessageHandler('brief', null);
    expect(await reply).toBeNull();
  });
});

describe('failing handlers', () => {
  it.each<[string, () => Payload | Promise<Payload>]>([
    ['throws', () => { throw new Error('boom'); }],
    ['rejects', () => Promise.reject(new Error('boom'))],
  ])('a handler that %s is reported with its channel, answered empty, and the next message still works', async (_, failing) => {
    let fail = true;
    module.setMessageHandler('flaky', (m) => (fail ? failing() : m));
    expect(await host.send('flaky', bytes(1))).toBeNull();
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatchObject({ context: 'channel "flaky"', error: { message: 'boom' } });
    fail = false;
    expect(await host.send('flaky', bytes(2))).toEqual(bytes(2));
  });

  it('reports a handler that answers with something other than bytes, and answers empty', async () => {
    module.setMessageHandler('odd', () => 'text' as unknown as Payload);
    expect(await host.send('odd', bytes(1))).toBeNull();
    expect(String((reports[0].error as Error).message)).toMatch(/returned text instead of bytes/);
  });
});
