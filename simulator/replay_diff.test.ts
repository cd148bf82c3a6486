import { describe, expect, it } from 'vitest';
import { compareReplay } from './replay_diff';
import type { ErrorRecord, FrameRecord } from './session_file';

let nextId = 1;
const frame = (direction: FrameRecord['direction'], channel: string, bytes: string, more: Partial<FrameRecord> = {}): FrameRecord => ({
  id: nextId++, at: 0, direction, channel, call: '', bytes, decoded: `decoded ${bytes}`, ...more,
});
const push = (reply: string | null = null) => frame('toModule', 'push', '01', { reply, replyDecoded: reply === null ? 'empty reply' : `reply ${reply}` });
const gesture = (bytes: string) => frame('toHost', 'gesture', bytes, { reply: '0d 00' });
const error = (text: string): ErrorRecord => ({ id: nextId++, at: 0, kind: 'console.error', text, afterFrame: null });

describe('compareReplay', () => {
  it('pairs the host messages in order and the module calls per channel in order', () => {
    const recorded = [push(), gesture('aa'), push(), gesture('bb')];
    const live = [push(), push(), gesture('aa'), gesture('bb')];
    const result = compareReplay(recorded, live, [], []);
    expect([...result.frames.values()].map((v) => v.status)).toEqual(['same', 'same', 'same', 'same']);
    expect(result.counts).toEqual({ same: 4, differs: 0, new: 0, missing: 0 });
  });

  it('says what differs, what is new and what is missing', () => {
    const recorded = [push(), gesture('aa'), gesture('cc'), push()];
    const live = [push('00 01'), gesture('ab'), push(), frame('toHost', 'agreement', '07')];
    const result = compareReplay(recorded, live, [error('old'), error('both')], [error('both'), error('fresh')]);
    expect([...result.frames.values()]).toEqual([
      { status: 'differs', what: "the module's reply: recorded empty reply, now reply 00 01" },
      { status: 'differs', what: "the module's call: recorded decoded aa, now decoded ab" },
      { status: 'same' },
      { status: 'new' },
    ]);
    expect(result.missingFrames.map((f) => f.bytes)).toEqual(['cc']);
    expect([...result.errors.values()].map((v) => v.status)).toEqual(['same', 'new']);
    expect(result.missingErrors.map((e) => e.text)).toEqual(['old']);
    expect(result.counts).toEqual({ same: 2, differs: 2, new: 2, missing: 2 });
  });

  it('leaves a withheld message out of the pairing, and a reply still awaited is no difference', () => {
    const recorded = [frame('toModule', 'common', '', { withheld: true, bytes: null }), push()];
    const live = [frame('toModule', 'push', '01')];
    expect(compareReplay(recorded, live, [], []).counts).toEqual({ same: 1, differs: 0, new: 0, missing: 0 });
  });
});
