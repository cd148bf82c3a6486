import { HOST_ROUTER_API_CALLS, hostRouterApiChannel } from '../src/bridge/wire';
import type { Payload } from '../src/toolkit/channels/binary_messenger';
import { COMMON_CHANNEL } from '../src/toolkit/channels/channel_names';
import type { TracingMessenger } from '../inspector/tracing_messenger';
import { NativeStack } from './native_stack';
import { RecordedRows } from './recorded_rows';
import { bytesOfHex, type FrameRecord, type InputRecord, type SessionRecording } from './session_file';
import { ListenerSet } from '../src/toolkit/listeners/listener_set';

/** Where a replay is. */
export type ReplayStatus = 'loading' | 'running' | 'done';

// After the last message, how long the module may still call before the replay counts as over.
const QUIET_MS = 600;

/**
 * The host's side of a recording, played against a fresh module: each of the host's messages goes out at the time
 * it went in the recording, each call of the module gets the reply it got then (in order, channel by channel), the
 * person's taps on the module's page come again, and the phone shows the recorded native screens. The module's side
 * is what it does now.
 */
export class ReplayHost {
  readonly stack = new NativeStack();
  readonly recording: SessionRecording;
  /** The recording's console lines and taps, each shown once the replay reaches its time. */
  readonly recorded: RecordedRows;
  readonly #messenger: TracingMessenger;
  readonly #dispatch: (input: InputRecord) => void;
  readonly #replies = new Map<string, FrameRecord[]>();
  #status: ReplayStatus = 'loading';
  #stopped = false;
  readonly #listeners = new ListenerSet<() => void>('simulator store subscriber');

  /** `dispatch` plays a recorded pointer event on the module's page. */
  constructor(messenger: TracingMessenger, recording: SessionRecording, dispatch: (input: InputRecord) => void) {
    this.#messenger = messenger;
    this.#dispatch = dispatch;
    this.recording = recording;
    this.recorded = new RecordedRows((recording.console?.length ?? 0) + (recording.taps?.length ?? 0));
    for (const frame of recording.frames) {
      if (frame.direction === 'toHost') this.#replies.set(frame.channel, [...(this.#replies.get(frame.channel) ?? []), frame]);
    }
    const channels = new Set([...HOST_ROUTER_API_CALLS.map(hostRouterApiChannel), COMMON_CHANNEL, ...this.#replies.keys()]);
    // A call the recording has no reply for gets the empty reply ("nobody took it"); the comparison marks it new.
    for (const channel of channels) messenger.setMessageHandler(channel, (): Promise<Payload> => replayed(this.#replies.get(channel)?.shift()));
  }

  get status(): ReplayStatus {
    return this.#status;
  }

  /** Calls `listener` when the status changes; returns a function that stops it. */
  subscribe(listener: () => void): () => void {
    return this.#listeners.add(listener);
  }

  /** Plays the recording once the module has loaded at `loadedAt` (wall-clock ms); settles when it is over. */
  async run(loaded: Promise<number>): Promise<void> {
    const loadedAt = await loaded;
    if (this.#stopped) return;
    this.#set('running');
    type Step = { at: number; go: () => void };
    const steps: Step[] = [
      ...this.recording.screens.map((screens) => ({ at: screens.at, go: () => this.stack.showExactly(screens.stack) })),
      ...this.recording.inputs.map((input) => ({ at: input.at, go: () => this.#dispatch(input) })),
      ...[...(this.recording.console ?? []), ...(this.recording.taps ?? [])].map((row) => ({ at: row.at, go: () => this.recorded.reach(row, Date.now()) })),
      ...this.recording.frames
        .filter((frame) => frame.direction === 'toModule' && !frame.withheld)
        .map((frame) => ({ at: frame.at, go: () => void this.#messenger.send(frame.channel, bytesOfHex(frame.bytes)).catch(() => undefined) })),
    ].sort((a, b) => a.at - b.at);
    for (const step of steps) {
      await sleep(loadedAt + step.at - Date.now());
      if (this.#stopped) return;
      step.go();
    }
    await sleep(QUIET_MS);
    if (!this.#stopped) this.#set('done');
  }

  /** Stops sending; what was sent stays traced. */
  stop(): void {
    this.#stopped = true;
  }

  #set(status: ReplayStatus): void {
    this.#status = status;
    this.#listeners.notify();
  }
}

// The recorded answer as the host gave it: a slow host's as late again, a host that never answered never.
async function replayed(frame: FrameRecord | undefined): Promise<Payload> {
  const fault = frame?.hostFault;
  if (fault?.kind === 'no reply') return new Promise<Payload>(() => undefined);
  if (fault?.kind === 'delay') await sleep(fault.ms);
  return replyOf(frame);
}

function replyOf(frame: FrameRecord | undefined): Payload {
  if (!frame || frame.reply === undefined) return null;
  return bytesOfHex(frame.reply);
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));
}
