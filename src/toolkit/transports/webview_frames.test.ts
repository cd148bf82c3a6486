import { describe, expect, it } from 'vitest';
import { FrameError, formatWebViewFrame, parseWebViewFrame, type DecodedFrame } from './webview_frames';

describe('WebView frames', () => {
  it.each<[DecodedFrame, string]>([
    [{ kind: 'send', channel: 'velqor/common', id: 1, data: Uint8Array.of(7, 0, 255) }, '{"kind":"send","channel":"velqor/common","id":1,"data":"BwD/"}'],
    [{ kind: 'send', channel: 'c', id: 2, data: null }, '{"kind":"send","channel":"c","id":2,"data":null}'],
    [{ kind: 'reply', id: 9, data: new Uint8Array(0) }, '{"kind":"reply","id":9,"data":""}'],
    [{ kind: 'reply', id: 3, data: null }, '{"kind":"reply","id":3,"data":null}'],
    [{ kind: 'ready' }, '{"kind":"ready"}'],
  ])('writes and reads %j as its text', (frame, text) => {
    expect(formatWebViewFrame(frame)).toBe(text);
    expect(parseWebViewFrame(text)).toEqual(frame);
  });

  it('ignores fields it does not know', () => {
    expect(parseWebViewFrame('{"kind":"reply","id":4,"data":null,"trace":"x"}')).toEqual({ kind: 'reply', id: 4, data: null });
  });

  it.each([
    ['not JSON', '{"kind":', /frame is not JSON \(8 characters\)/],
    ['a JSON array', '[1]', /not a JSON object/],
    ['JSON null', 'null', /not a JSON object/],
    ['no kind', '{"id":1,"data":null}', /kind nothing/],
    ['an unknown kind', '{"kind":"ping"}', /kind text;/],
    ['a send without channel', '{"kind":"send","id":1,"data":null}', /channel nothing/],
    ['an empty channel', '{"kind":"send","channel":"","id":1,"data":null}', /channel text, not a non-empty text/],
    ['a missing id', '{"kind":"reply","data":null}', /id nothing/],
    ['an id in text', '{"kind":"reply","id":"1","data":null}', /id text/],
    ['a fractional id', '{"kind":"reply","id":1.5,"data":null}', /id a number, not/],
    ['id zero', '{"kind":"send","channel":"c","id":0,"data":null}', /id a number, not/],
    ['a missing data field', '{"kind":"reply","id":1}', /data nothing/],
    ['data as a number list', '{"kind":"reply","id":1,"data":[1]}', /data a list/],
    ['bad base64', '{"kind":"reply","id":1,"data":"A*=="}', /reply frame 1: base64 text has a character outside its alphabet at offset 1/],
  ])('refuses %s with a FrameError that says what is wrong', (_, text, message) => {
    expect(() => parseWebViewFrame(text)).toThrow(FrameError);
    expect(() => parseWebViewFrame(text)).toThrow(message);
  });

  it('refuses a value that is not text', () => {
    expect(() => parseWebViewFrame({ kind: 'ready' } as unknown as string)).toThrow(/not text/);
  });
});
