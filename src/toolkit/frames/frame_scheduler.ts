/** Asks for one frame; the callback gets the frame's time in milliseconds. */
export interface FrameScheduler {
  request(callback: (time: number) => void): void;
}

// A hidden page gets no animation frames in browsers, yet the module keeps drawing while the host says it is resumed.
const HIDDEN_FRAME_INTERVAL_MS = 16;

/**
 * Frames from `requestAnimationFrame` while the page is visible, from a 16 ms timer while it is hidden. A frame
 * asked for while visible moves to the timer when the page is hidden before it comes, since it would not come.
 */
export class AnimationFrameScheduler implements FrameScheduler {
  request(callback: (time: number) => void): void {
    if (typeof document === 'undefined') {
      requestAnimationFrame(callback);
      return;
    }
    const doc = document;
    if (doc.visibilityState === 'hidden') {
      setTimeout(() => callback(performance.now()), HIDDEN_FRAME_INTERVAL_MS);
      return;
    }
    const onVisibilityChange = (): void => {
      if (doc.visibilityState !== 'hidden') return;
      doc.removeEventListener('visibilitychange', onVisibilityChange);
      cancelAnimationFrame(handle);
      setTimeout(() => callback(performance.now()), HIDDEN_FRAME_INTERVAL_MS);
    };
    const handle = requestAnimationFrame((time) => {
      doc.removeEventListener('visibilitychange', onVisibilityChange);
      callback(time);
    });
    doc.addEventListener('visibilitychange', onVisibilityChange);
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
