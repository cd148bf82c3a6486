// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimationFrameScheduler } from './frame_scheduler';

// The browser's side, under the test's control: animation frames come when `browserFrame()` says, message-channel
// tasks when `runTasks()` says, and the page's visibility is the test's.
let frames = new Map<number, FrameRequestCallback>();
let nextFrame = 1;
let tasks: (() => void)[] = [];
let visibility: DocumentVisibilityState = 'visible';

class FakeMessageChannel {
  readonly port1: { onmessage: (() => void) | null } = { onmessage: null };
  readonly port2 = { postMessage: () => tasks.push(() => this.port1.onmessage?.()) };
}

function browserFrame(time = 100): void {
  const due = frames;
  frames = new Map();
  for (const callback of due.values()) callback(time);
}

function runTasks(): void {
  const due = tasks;
  tasks = [];
  for (const task of due) task();
}

function setVisibility(next: DocumentVisibilityState): void {
  visibility = next;
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(() => {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    frames.set(nextFrame, callback);
    return nextFrame++;
  });
  vi.stubGlobal('cancelAnimationFrame', (handle: number) => frames.delete(handle));
  vi.stubGlobal('MessageChannel', FakeMessageChannel);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  frames = new Map();
  tasks = [];
  visibility = 'visible';
});

/** A scheduler whose page has had its first browser frame, and the list its frames write to. */
function settledScheduler(): { scheduler: AnimationFrameScheduler; drawn: string[] } {
  const scheduler = new AnimationFrameScheduler();
  const drawn: string[] = [];
  scheduler.request(() => drawn.push('first'));
  browserFrame();
  drawn.length = 0;
  return { scheduler, drawn };
}

describe('AnimationFrameScheduler', () => {
  it('draws the first frame in the browser\'s first animation frame, not before', () => {
    const scheduler = new AnimationFrameScheduler();
    const times: number[] = [];
    scheduler.request((time) => times.push(time));
    runTasks();
    expect(times).toEqual([]);
    browserFrame(42);
    expect(times).toEqual([42]);
  });

  it('after a quiet spell draws in the task after the current one, and the animation frame then draws nothing more', () => {
    const { scheduler, drawn } = settledScheduler();
    scheduler.request(() => drawn.push('early'));
    expect(drawn).toEqual([]);
    runTasks();
    expect(drawn).toEqual(['early']);
    browserFrame();
    expect(drawn).toEqual(['early']);
  });

  it('draws at most one early frame per browser frame: a burst waits for the animation frame', () => {
    const { scheduler, drawn } = settledScheduler();
    scheduler.request(() => drawn.push('early'));
    runTasks();
    scheduler.request(() => drawn.push('second'));
    scheduler.request(() => drawn.push('third'));
    runTasks();
    expect(drawn).toEqual(['early']);
    browserFrame();
    expect(drawn).toEqual(['early', 'second', 'third']);
    // The browser has drawn again: the next request goes early once more.
    scheduler.request(() => drawn.push('after'));
    runTasks();
    expect(drawn).toEqual(['early', 'second', 'third', 'after']);
  });

  it('draws in the animation frame when that comes before the early task, and only once', () => {
    const { scheduler, drawn } = settledScheduler();
    scheduler.request(() => drawn.push('frame'));
    browserFrame();
    runTasks();
    expect(drawn).toEqual(['frame']);
  });

  it.each([
    { name: 'the first animation frame', settled: false, draw: () => browserFrame() },
    { name: 'an animation frame', settled: true, draw: () => browserFrame() },
    { name: 'an early frame', settled: true, draw: () => runTasks() },
  ])('draws what $name asks for while it is drawn in that same turn, once; what that asks for waits', ({ settled, draw }) => {
    const scheduler = settled ? settledScheduler().scheduler : new AnimationFrameScheduler();
    const drawn: string[] = [];
    scheduler.request(() => {
      drawn.push('frame');
      scheduler.request(() => {
        drawn.push('asked while drawn');
        scheduler.request(() => drawn.push('asked by that'));
      });
    });
    draw();
    expect(drawn).toEqual(['frame', 'asked while drawn']);
    browserFrame();
    // The early task asked for on the way has nothing left to draw.
    runTasks();
    expect(drawn).toEqual(['frame', 'asked while drawn', 'asked by that']);
  });

  it('runs every callback due when one fails, and then throws that failure', () => {
    const { scheduler, drawn } = settledScheduler();
    scheduler.request(() => {
      throw new Error('broken');
    });
    scheduler.request(() => drawn.push('still drawn'));
    expect(() => runTasks()).toThrow('broken');
    expect(drawn).toEqual(['still drawn']);
  });

  it('draws from a 16 ms timer while hidden, and moves a frame asked for while visible there once the page hides', () => {
    // Timers only: the animation frames stay the test's own.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { scheduler, drawn } = settledScheduler();
    // A burst's second request waits for an animation frame that a hidden page never gets.
    scheduler.request(() => drawn.push('early'));
    runTasks();
    scheduler.request(() => drawn.push('asked while visible'));
    setVisibility('hidden');
    expect(frames.size).toBe(0);
    vi.advanceTimersByTime(16);
    expect(drawn).toEqual(['early', 'asked while visible']);

    scheduler.request(() => drawn.push('asked while hidden'));
    vi.advanceTimersByTime(15);
    expect(drawn).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(drawn).toEqual(['early', 'asked while visible', 'asked while hidden']);
  });
});
