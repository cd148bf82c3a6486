import { postTask } from './post_task';

/** Asks for one frame; the callback gets the frame's time in milliseconds. */
export interface FrameScheduler {
  request(callback: (time: number) => void): void;
}

// A hidden page gets no animation frames in browsers, yet the module keeps drawing while the host says it is resumed.
const HIDDEN_FRAME_INTERVAL_MS = 16;

/**
 * Frames for a visible page: a frame asked for after a quiet spell, when the browser has drawn a frame since the
 * last one of ours, is drawn in a task right after the current one, while the browser's next frame is still on its
 * way, so that frame paints it; otherwise, and whichever comes first, in the next animation frame. So what the host
 * asks for after a quiet spell shows in the very next paint, and a burst of requests still draws at most one early
 * frame per browser frame. A frame asked for while one is drawn is drawn right after it, once. A hidden page gets
 * frames from a 16 ms timer, also for a frame asked for while it was visible and hidden before the frame came.
 */
export class AnimationFrameScheduler implements FrameScheduler {
  #pending: ((time: number) => void)[] = [];
  #animationFrame: number | null = null;
  #timer: ReturnType<typeof setTimeout> | null = null;
  #earlyQueued = false;
  // Not before the browser's first frame: the first frame of ours is the one it paints first.
  #mayDrawEarly = false;
  #watchingVisibility = false;

  request(callback: (time: number) => void): void {
    this.#pending.push(callback);
    if (typeof document === 'undefined') {
      this.#askAnimationFrame();
      return;
    }
    this.#watchVisibility();
    if (document.visibilityState === 'hidden') {
      this.#askTimer();
      return;
    }
    this.#askAnimationFrame();
    if (this.#mayDrawEarly && !this.#earlyQueued) this.#askEarly();
  }

  #askAnimationFrame(): void {
    if (this.#animationFrame !== null) return;
    this.#animationFrame = requestAnimationFrame((time) => {
      this.#animationFrame = null;
      try {
        this.#run(time);
      } finally {
        this.#mayDrawEarly = true;
      }
    });
  }

  #askTimer(): void {
    if (this.#timer !== null) return;
    this.#timer = setTimeout(() => {
      this.#timer = null;
      this.#run(performance.now());
    }, HIDDEN_FRAME_INTERVAL_MS);
  }

  #askEarly(): void {
    this.#earlyQueued = true;
    postTask(this.#drawEarly);
  }

  readonly #drawEarly = (): void => {
    this.#earlyQueued = false;
    if (this.#pending.length === 0) return;
    // The animation frame asked for stays: it is the sign that the browser has drawn this frame.
    this.#mayDrawEarly = false;
    this.#run(performance.now());
  };

  // Every callback due runs, as each would in an animation frame of its own; the first failure is thrown after. What
  // they ask for while they run is drawn right after them, once, before the browser paints: so what a frame's own
  // work changes (a page the host asked for before the first frame, opened right after it) is painted with that frame
  // instead of a frame later. What that second pass asks for waits for the next frame.
  #run(time: number): void {
    const failure = this.#runDue(time);
    const again = this.#pending.length > 0 ? this.#runDue(time) : null;
    if (failure ?? again) throw (failure ?? again)!.error;
  }

  #runDue(time: number): { error: unknown } | null {
    const due = this.#pending;
    this.#pending = [];
    let failure: { error: unknown } | null = null;
    for (const callback of due) {
      try {
        callback(time);
      } catch (error) {
        failure ??= { error };
      }
    }
    return failure;
  }

  // One listener for the scheduler's life: once hidden, the animation frame asked for would not come.
  #watchVisibility(): void {
    if (this.#watchingVisibility) return;
    this.#watchingVisibility = true;
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState !== 'hidden' || this.#animationFrame === null) return;
      cancelAnimationFrame(this.#animationFrame);
      this.#animationFrame = null;
      this.#mayDrawEarly = false;
      if (this.#pending.length > 0) this.#askTimer();
    });
  }
}

/** Frames only when a test calls `pump()`, so the order of frames and events is the test's to decide. */
export class ManualFrameScheduler implements FrameScheduler {
  #pending: ((time: number) => void)[] = [];
  #time = 0;

  request(callback: (time: number) => void): void {
    this.#pending.push(callback);
  }

  /** Frames asked for and not yet run. */
  get pendingCount(): number {
    return this.#pending.length;
  }

  /** Runs the frames requested so far (not those they request in turn); returns how many ran. */
  pump(): number {
    const due = this.#pending;
    this.#pending = [];
    this.#time += 16;
    for (const callback of due) callback(this.#time);
    return due.length;
  }
}
