import { describe, expect, it } from 'vitest';
import { createMemoryPair, createNoPeerMessenger } from './memory_transport';

describe('memory pair', () => {
  it('delivers asynchronously and both ways, each side with its own copy of the bytes', async () => {
    const [a, b] = createMemoryPair();
    let received: Uint8Array | null = null;
    b.setMessageHandler('ch', (message) => {
      received = message;
      message![0] = 99; // the receiver scribbles on what it got
      return message;
    });
    a.setMessageHandler('back', () => Uint8Array.of(5));
    const sent = Uint8Array.of(1, 2);
    const reply = a.send('ch', sent);
    expect(received).toBeNull();
    expect(await reply).toEqual(Uint8Array.of(99, 2));
    expect(sent).toEqual(Uint8Array.of(1, 2));
    expect(await b.send('back', null)).toEqual(Uint8Array.of(5));
  });

  it.each([
    ['an empty channel name', '', null],
    ['a channel name that is no text', 7, null],
    ['a message that is no bytes', 'ch', [1, 2]],
  ])('rejects %s and delivers nothing', async (_, channel, message) => {
    const [a, b] = createMemoryPair();
    let calls = 0;
    b.setMessageHandler('ch', () => (calls++, null));
    await expect(a.send(channel as string, message as unknown as Uint8Array)).rejects.toThrow(TypeError);
    expect(await a.send('ch', null)).toBeNull();
    expect(calls).toBe(1);
  });
});

describe('messenger with no peer', () => {
  it('answers every send with the empty reply and still refuses bad input', async () => {
    const lone = createNoPeerMessenger();
    lone.setMessageHandler('ch', () => Uint8Array.of(1));
    expect(await lone.send('ch', Uint8Array.of(1))).toBeNull();
    await expect(lone.send('', null)).rejects.toThrow(/channel name/);
  });
});
