// docs/simulator_session.md opens with the first lines of an exported file; each frame shown there must be one the
// simulator would write: its call, decoded text and reply read from its bytes, and every field one the reader takes.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { decodeTraceEntry } from '../inspector/trace_decoder';
import { parseDeviceId } from '../simulator/devices';
import { bytesOfHex, SESSION_FORMAT, SESSION_VERSION, type FrameRecord } from '../simulator/session_file';
import { parseSession } from '../simulator/session_file_reader';

const page = readFileSync(new URL('./simulator_session.md', import.meta.url), 'utf8');
const example = /## An example\n[\s\S]*?```json\n([\s\S]*?)```/.exec(page)![1];
// Each frame from its opening brace to its closing one, or to the "…" where the example stops inside the last.
const frames = example
  .split(/^ {4}\{$/m)
  .slice(1)
  .map((chunk) => JSON.parse(`{${chunk.split(/^ {4}(?:\}|…)/m)[0].trimEnd().replace(/,$/, '')}}`) as FrameRecord);
const top = JSON.parse(`${example.slice(0, example.indexOf('"frames"')).trimEnd().replace(/,$/, '')}}`) as Record<string, unknown>;

describe("the session file page's example", () => {
  it('is a file this simulator reads, on a device it knows', () => {
    expect(frames.length).toBeGreaterThan(0);
    const file = { ...top, frames, errors: [], screens: [], inputs: [] };
    expect(parseSession(JSON.stringify(file)).frames).toEqual(frames);
    expect([top.format, top.version]).toEqual([SESSION_FORMAT, SESSION_VERSION]);
    expect(parseDeviceId(top.device as string)?.id).toBe(top.device);
  });

  it.each(frames.map((frame) => [frame.id, frame] as const))('frame %i reads as it says', (_, frame) => {
    const entry = { id: frame.id, direction: frame.direction, channel: frame.channel, time: 0, bytes: bytesOfHex(frame.bytes), reply: bytesOfHex(frame.reply ?? null) };
    const decoded = decodeTraceEntry(entry);
    expect({ call: decoded.call, decoded: decoded.message, replyDecoded: decoded.reply }).toEqual({ call: frame.call, decoded: frame.decoded, replyDecoded: frame.replyDecoded });
  });
});
