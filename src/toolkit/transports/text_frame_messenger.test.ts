import { beforeEach, describe, expect, it } from 'vitest';
import { captureReports } from '../../../test/support/report_capture';
import { TextFrameMessenger } from './text_frame_messenger';
import { TransportClosedError } from './transport_closed_error';

const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

// The module's side, with a hand-written host that sees the raw frames: the framing is checked as text.
let posted: string[];
let module: TextFrameMessenger;
const reports = captureReports();

beforeEach(() => {
  posted = [];
  module = new TextFrameMessenger({ post: (text) => posted.push(text) });
});

const frames = (): unknown[] => posted.map((text) => JSON.parse(text));

describe('text frames, module side', () => {
  it('numbers its sends from 1 and settles each with the reply of its id', async () => {
    const first = module.send('a', Uint8Array.of(1));
    const second = module.send('b', null);
    expect(frames()).toEqual([
      { kind: 'send', channel: 'a', id: 1, data: 'AQ==' },
      { kind: 'send', channel: 'b', id: 2, data: null },
    ]);
    module.receive('{"kind":"reply","id":2,"data":null}');
    module.receive('{"kind":"reply","id":1,"data":"Ag=="}');
    expect(await first).toEqual(Uint8Array.of(2));
    expect(await second).toBeNull();
  });

  it('answers every host send exactly once with the id it carries, the empty reply when the handler fails', async () => {
    module.setMessageHandler('echo', (m) => m);
    module.setMessageHandler('broken', () => {
      throw new Error('boom');
    });
    module.receive('{"kind":"send","channel":"echo","id":7,"data":"AQI="}');
    module.receive('{"kind":"send","channel":"broken","id":8,"data":null}');
    module.receive('{"kind":"send","channel":"echo","id":9,"data":null}');
    await flush();
    expect(frames()).toEqual([
      { kind: 'reply', id: 7, data: 'AQI=' },
      { kind: 'reply', id: 8, data: null },
      { kind: 'reply', id: 9, data: null },
    ]);
    expect(reports.map((r) => r.context)).toEqual(['channel "broken"']);
  });

  it.each([
    ['not JSON', 'hello'],
    ['a frame of unknown kind', '{"kind":"hello"}'],
    ['bad base64', '{"kind":"reply","id":1,"data":"@@@@"}'],
    ['a reply with an unknown id', '{"kind":"reply","id":42,"data":null}'],
    ['a send without id', '{"kind":"send","channel":"echo","data":null}'],
    ['a value that is no text', 12],
  ])('reports %s and changes nothing', async (_, bad) => {
    let calls = 0;
    module.setMessageHandler('echo', (m) => (calls++, m));
    const waiting = module.send('x', null);
    posted.length = 0;
    module.receive(bad);
    await flush();
    expect(reports).toHaveLength(1);
    expect(reports[0].context).toBe('WebView transport');
    expect(posted).toEqual([]);
    expect(calls).toBe(0);
    // The send that was waiting before still gets its own reply afterwards.
    module.receive('{"kind":"reply","id":1,"data":"AA=="}');
    expect(await waiting).toEqual(Uint8Array.of(0));
  });

  it('reports a duplicate reply and keeps the first', async () => {
    const first = module.send('x', null);
    const second = module.send('x', null);
    module.receive('{"kind":"reply","id":1,"data":"AQ=="}');
    module.receive('{"kind":"reply","id":1,"data":"Ag=="}');
    expect(await first).toEqual(Uint8Array.of(1));
    expect(reports).toHaveLength(1);
    expect(String(reports[0].error)).toMatch(/reply frame 1 answers no waiting send/);
    module.receive('{"kind":"reply","id":2,"data":null}');
    expect(await second).toBeNull();
  });

  it('fails waiting sends on close and refuses new ones', async () => {
    const waiting = module.send('velqor/common', null);
    module.close();
    await expect(waiting).rejects.toThrow(TransportClosedError);
    await expect(waiting).rejects.toThrow(/"velqor\/common"/);
    await expect(module.send('x', null)).rejects.toThrow(TransportClosedError);
    module.receive('{"kind":"send","channel":"x","id":1,"data":null}');
    expect(posted).toHaveLength(1);
  });

  it('rejects a send whose post throws, and forgets it', async () => {
    const failing = new TextFrameMessenger({
      post: () => {
        throw new Error('interface gone');
      },
    });
    await expect(failing.send('x', null)).rejects.toThrow('interface gone');
    failing.receive('{"kind":"reply","id":1,"data":null}');
    expect(String(reports[0]?.error)).toMatch(/answers no waiting send/);
  });
});

describe('text frames between two peers', () => {
  it('carries calls both ways between a module and a host written with the same class', async () => {
    let ready = 0;
    const host: TextFrameMessenger = new TextFrameMessenger({
      post: (text) => queueMicrotask(() => side.receive(text)),
      onReady: () => ready++,
      holdEarly: false,
    });
    const side: TextFrameMessenger = new TextFrameMessenger({ post: (text) => queueMicrotask(() => host.receive(text)) });
    side.setMessageHandler('m', (m) => Uint8Array.of(m![0] + 1));
    host.setMessageHandler('h', () => null);
    side.postReady();
    expect(await host.send('m', Uint8Array.of(1))).toEqual(Uint8Array.of(2));
    expect(await side.send('h', Uint8Array.of(1))).toBeNull();
    expect(await side.send('nobody', null)).toBeNull();
    expect(ready).toBe(1);
  });
});
