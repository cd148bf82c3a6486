import { describe, expect, it } from 'vitest';
import { captureReports } from '../../../test/support/report_capture';
import { hostOriginOf, WindowMessenger } from './window_transport';

const at = (href: string) => ({ href, origin: new URL(href).origin });

describe('the origin a module expects its host at', () => {
  it.each([
    ['its own origin by default', 'https://m.example:8443/index.html', 'https://m.example:8443'],
    ['the hostOrigin query parameter', 'https://m.example/?hostOrigin=https%3A%2F%2Fhost.example', 'https://host.example'],
    ['a hostOrigin with a port', 'http://127.0.0.1:5173/?a=1&hostOrigin=http://localhost:5173', 'http://localhost:5173'],
  ])('is %s', (_, href, origin) => {
    expect(hostOriginOf(at(href))).toBe(origin);
  });

  it.each([
    ['"*"', 'https://m.example/?hostOrigin=*'],
    ['a full address', 'https://m.example/?hostOrigin=https://host.example/app'],
    ['an empty text', 'https://m.example/?hostOrigin='],
    ['an opaque origin', 'https://m.example/?hostOrigin=null'],
    ['a page without an origin of its own', 'file:///sdcard/index.html'],
  ])('refuses %s with a clear error', (_, href) => {
    expect(() => hostOriginOf(at(href))).toThrow(/is not an origin/);
  });
});

describe('a window message from the host that claims the protocol but cannot be used', () => {
  const reports = captureReports();
  const HOST = 'https://host.example';

  // The module's side over stand-in windows: what the host posts arrives as a message event, what the module posts is kept.
  function moduleSide() {
    let deliver: (event: Pick<MessageEvent, 'source' | 'origin' | 'data'>) => void = () => {};
    const posted: unknown[] = [];
    const peer = { postMessage: (message: unknown) => posted.push(message) } as unknown as Window;
    const self = { addEventListener: (_: string, listener: typeof deliver) => (deliver = listener), removeEventListener: () => {} } as unknown as Window;
    const messenger = new WindowMessenger({ self, peer, peerOrigin: HOST, holdEarly: false });
    messenger.setMessageHandler('c', () => Uint8Array.of(1));
    return { posted, fromHost: (data: unknown) => deliver({ source: peer, origin: HOST, data }) };
  }

  it('answers a well-formed send, so the cases below are ignored for what they are', () => {
    const side = moduleSide();
    side.fromHost({ velqor: 1, kind: 'send', channel: 'c', id: 1, data: null });
    expect(side.posted).toHaveLength(1);
    expect(reports).toEqual([]);
  });

  it.each([
    ['an unknown kind', { velqor: 1, kind: 'Send', channel: 'c', id: 1, data: null }],
    ['no id', { velqor: 1, kind: 'send', channel: 'c', data: null }],
    ['an id of zero', { velqor: 1, kind: 'send', channel: 'c', id: 0, data: null }],
    ['a fractional id', { velqor: 1, kind: 'send', channel: 'c', id: 1.5, data: null }],
    ['an id past the safe integers', { velqor: 1, kind: 'send', channel: 'c', id: 2 ** 53, data: null }],
    ['data as a typed array', { velqor: 1, kind: 'send', channel: 'c', id: 1, data: Uint8Array.of(0) }],
    ['no data', { velqor: 1, kind: 'send', channel: 'c', id: 1 }],
    ['a send without channel', { velqor: 1, kind: 'send', id: 1, data: null }],
    ['a send with an empty channel', { velqor: 1, kind: 'send', channel: '', id: 1, data: null }],
  ])('ignores one with %s and reports it', (_, data) => {
    const side = moduleSide();
    side.fromHost(data);
    expect(side.posted).toEqual([]);
    expect(reports.map((r) => [r.context, (r.error as Error).name])).toEqual([['window transport', 'TypeError']]);
  });
});
