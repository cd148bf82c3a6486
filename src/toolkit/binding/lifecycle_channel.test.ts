import { describe, expect, it } from 'vitest';
import { stringCodec } from '../codec/string_codec';
import { captureReports } from '../../../test/support/report_capture';
import type { LifecycleState } from '../lifecycle';
import { createMemoryPair } from '../transports/memory_transport';
import { LIFECYCLE_CHANNEL } from '../channels/channel_names';
import { lifecycleChannelSource } from './lifecycle_channel';
import { BasicMessageChannel } from '../channels/message_channel';

const reports = captureReports();

describe('lifecycle notifications on "velqor/lifecycle"', () => {
  it('passes the four states on, reports anything else, answers every message empty, and stops', async () => {
    const [host, module] = createMemoryPair();
    const source = lifecycleChannelSource(module);
    expect(source.initialState()).toBeNull();
    const states: LifecycleState[] = [];
    const stop = source.listen((state) => states.push(state));
    const hostChannel = new BasicMessageChannel(LIFECYCLE_CHANNEL, stringCodec, host);

    const replies = [];
    for (const text of ['paused', 'Resumed', 'resumed', '', 'inactive', 'detached']) replies.push(await hostChannel.send(text));
    expect(states).toEqual(['paused', 'resumed', 'inactive', 'detached']);
    expect(replies.every((reply) => reply === null)).toBe(true);
    expect(reports.map((r) => `${r.context}: ${(r.error as Error).message}`)).toEqual([
      'channel "velqor/lifecycle": the text (7 characters) is no lifecycle state',
      'channel "velqor/lifecycle": the text (0 characters) is no lifecycle state',
    ]);

    stop();
    expect(await hostChannel.send('paused')).toBeNull();
    expect(states).toHaveLength(4);
  });
});
