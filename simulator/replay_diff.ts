import type { ErrorRecord, FrameRecord } from './session_file';

/** How a row of the replay compares with the recording. */
export type Verdict =
  | { readonly status: 'same' }
  | { readonly status: 'differs'; readonly what: string }
  | { readonly status: 'new' };

/** The replay against its recording, row by row. */
export interface ReplayComparison {
  /** By the live frame's id. */
  readonly frames: ReadonlyMap<number, Verdict>;
  /** By the live error's id. */
  readonly errors: ReadonlyMap<number, Verdict>;
  /** Recorded frames and errors the replay has no counterpart for (yet, while it runs). */
  readonly missingFrames: readonly FrameRecord[];
  readonly missingErrors: readonly ErrorRecord[];
  readonly counts: { readonly same: number; readonly differs: number; readonly new: number; readonly missing: number };
}

/**
 * Pairs the replay's frames with the recording's: the host's messages in the order they were sent (the replay sends
 * exactly those), the module's calls in order on each channel. A pair differs where the module's side does: the
 * reply it gave, or the call it made. Errors pair by kind and text, in order.
 */
export function compareReplay(recorded: readonly FrameRecord[], live: readonly FrameRecord[], recordedErrors: readonly ErrorRecord[], liveErrors: readonly ErrorRecord[]): ReplayComparison {
  const frames = new Map<number, Verdict>();
  const keyOf = (frame: FrameRecord): string => (frame.direction === 'toModule' ? 'toModule' : `toHost ${frame.channel}`);
  // A withheld message was never sent again, so nothing of the replay stands for it.
  const frameQueues = new Queues(recorded.filter((frame) => !(frame.withheld && frame.direction === 'toModule')), keyOf);
  for (const frame of live) {
    const twin = frameQueues.take(keyOf(frame));
    frames.set(frame.id, twin ? verdictOf(twin, frame) : { status: 'new' });
  }
  const missingFrames = frameQueues.left().sort((a, b) => a.id - b.id);

  const errors = new Map<number, Verdict>();
  const errorKey = (error: ErrorRecord): string => `${error.kind}\n${error.text}`;
  const errorQueues = new Queues(recordedErrors, errorKey);
  for (const error of liveErrors) errors.set(error.id, errorQueues.take(errorKey(error)) ? { status: 'same' } : { status: 'new' });
  const unmatched = errorQueues.left();

  const all = [...frames.values(), ...errors.values()];
  const count = (status: Verdict['status']): number => all.filter((verdict) => verdict.status === status).length;
  return {
    frames,
    errors,
    missingFrames,
    missingErrors: unmatched,
    counts: { same: count('same'), differs: count('differs'), new: count('new'), missing: missingFrames.length + unmatched.length },
  };
}

function verdictOf(recorded: FrameRecord, live: FrameRecord): Verdict {
  if (recorded.channel !== live.channel) return { status: 'differs', what: `recorded on ${recorded.channel}, now on ${live.channel}` };
  // The host's own message is what the replay sent: only the module's reply can differ.
  if (live.direction === 'toHost' && recorded.bytes !== live.bytes) {
    return { status: 'differs', what: `the module's call: recorded ${recorded.decoded}, now ${live.decoded}` };
  }
  if (live.direction === 'toModule') {
    const was = outcome(recorded);
    const now = outcome(live);
    // A reply still awaited is not a difference until the replay is over; the missing count says so then.
    if (now.bytes !== undefined && was.bytes !== now.bytes) return { status: 'differs', what: `the module's reply: recorded ${was.text}, now ${now.text}` };
  }
  return { status: 'same' };
}

function outcome(frame: FrameRecord): { bytes: string | null | undefined; text: string } {
  if (frame.failure !== undefined) return { bytes: `failed: ${frame.failure}`, text: `failed (${frame.failure})` };
  return { bytes: frame.reply, text: frame.reply === undefined ? 'no reply' : (frame.replyDecoded ?? '') };
}

// Records by key, each key's taken in order: a comparison runs on every new row of a replay, so it stays linear.
class Queues<T> {
  readonly #all: readonly T[];
  readonly #queues = new Map<string, { items: T[]; next: number }>();
  readonly #taken = new Set<T>();

  constructor(items: readonly T[], keyOf: (item: T) => string) {
    this.#all = items;
    for (const item of items) {
      const key = keyOf(item);
      const queue = this.#queues.get(key);
      if (queue) queue.items.push(item);
      else this.#queues.set(key, { items: [item], next: 0 });
    }
  }

  take(key: string): T | undefined {
    const queue = this.#queues.get(key);
    if (!queue || queue.next === queue.items.length) return undefined;
    const item = queue.items[queue.next++];
    this.#taken.add(item);
    return item;
  }

  /** What was not taken, in the order given. */
  left(): T[] {
    return this.#all.filter((item) => !this.#taken.has(item));
  }
}
