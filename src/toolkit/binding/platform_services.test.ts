import { describe, expect, it } from 'vitest';
import { TextFrameMessenger } from '../transports/text_frame_messenger';
import { WebViewMessenger } from '../transports/webview_transport';
import { WindowMessenger } from '../transports/window_transport';
import { platformMessenger } from './platform_services';

// Just enough of a window for the transports to attach to.
function fakeWindow(extra: Record<string, unknown> = {}): Window {
  const win: Record<string, unknown> = {
    location: { href: 'http://127.0.0.1:5173/', origin: 'http://127.0.0.1:5173' },
    addEventListener() {},
    removeEventListener() {},
    postMessage() {},
    ...extra,
  };
  win.parent ??= win;
  return win as unknown as Window;
}

describe('the messenger the environment offers', () => {
  const posted: string[] = [];
  const post = (text: string): void => void posted.push(text);

  it.each([
    ['an Android host', fakeWindow({ VelqorHost: { postMessage: post } }), WebViewMessenger],
    ['an iOS host', fakeWindow({ webkit: { messageHandlers: { VelqorHost: { postMessage: post } } } }), WebViewMessenger],
    ['a host interface in a frame', fakeWindow({ VelqorHost: { postMessage: post }, parent: fakeWindow() }), WebViewMessenger],
    ['a framed page', fakeWindow({ parent: fakeWindow() }), WindowMessenger],
  ])('is the right transport for %s', (_, win, kind) => {
    const messenger = platformMessenger(win);
    expect(messenger).toBeInstanceOf(kind);
    (messenger as TextFrameMessenger | WindowMessenger).close();
  });

  it.each([
    ['a page alone', fakeWindow()],
    ['a VelqorHost without postMessage', fakeWindow({ VelqorHost: {} })],
    ['no window at all', undefined],
  ])('answers every send with the empty reply for %s', async (_, win) => {
    const messenger = platformMessenger(win);
    expect(messenger).not.toBeInstanceOf(TextFrameMessenger);
    expect(messenger).not.toBeInstanceOf(WindowMessenger);
    expect(await messenger.send('velqor/common', Uint8Array.of(1))).toBeNull();
  });
});
