import { describe, expect, it } from 'vitest';
import { FrameError, formatWebViewFrame, parseWebViewFrame, type DecodedFrame } from './webview_frames';
import { loadVectors, vectorBytes, type VectorCase } from '../../../test/support/vectors';

interface FrameCase extends VectorCase {
  text: string;
  frame?: { kind: 'ready' | 'send' | 'reply'; channel?: string; id?: number; data?: unknown };
  written?: string;
}

const shared = loadVectors<FrameCase>('frames');

function decodedFrame({ kind, channel, id, data }: NonNullable<FrameCase['frame']>): DecodedFrame {
  if (kind === 'ready') return { kind };
  const payload = data === null ? null : vectorBytes(data);
  return kind === 'send' ? { kind, channel: channel!, id: id!, data: payload } : { kind, id: id!, data: payload };
}

describe('WebView frames: the shared cases', () => {
  it.each(shared.filter((c) => c.frame))('reads $name', ({ text, frame }) => {
    expect(parseWebViewFrame(text)).toStrictEqual(decodedFrame(frame!));
  });

  it.each(shared.filter((c) => c.written))('writes $name', ({ frame, written }) => {
    expect(formatWebViewFrame(decodedFrame(frame!))).toBe(written);
  });

  it.each(shared.filter((c) => !c.frame))('refuses $name with a FrameError', ({ text }) => {
    expect(() => parseWebViewFrame(text)).toThrow(FrameError);
  });
});

describe('WebView frames: what a refusal says', () => {
  // The frames are shared; the wording is this side's.
  const wording: Record<string, RegExp> = {
    'not JSON: cut inside a key': /frame is not JSON \(8 characters\)/,
    'a JSON array': /not a JSON object/,
    'JSON null': /not a JSON object/,
    'no kind': /kind nothing/,
    'an unknown kind': /kind text;/,
    'a send without channel': /channel nothing/,
    'a send with an empty channel': /channel text, not a non-empty text/,
    'a reply without id': /id nothing/,
    'an id in text': /id text/,
    'a fractional id': /id a number, not/,
    'id zero': /id a number, not/,
    'a reply without data': /data nothing/,
    'data that is a list of numbers': /data a list/,
    'base64 with a character outside its alphabet': /reply frame 1: base64 text has a character outside its alphabet at offset 1/,
  };

  it.each(shared.filter((c) => c.name in wording))('$name', ({ name, text }) => {
    expect(() => parseWebViewFrame(text)).toThrow(wording[name]);
  });

  it('refuses a value that is not text', () => {
    expect(() => parseWebViewFrame({ kind: 'ready' } as unknown as string)).toThrow(/not text/);
  });
});
