import { describe, expect, it, vi } from 'vitest';
import { setErrorReporter } from '../errors/report_error';
import { afterPaint } from './after_paint';

describe('afterPaint', () => {
  it('runs callbacks after the current task and its microtasks, in order, and a failing one stops none of the others', async () => {
    const seen: string[] = [];
    const reports: string[] = [];
    const restore = setErrorReporter((error, context) => reports.push(`${context}: ${(error as Error).message}`));
    try {
      afterPaint(() => seen.push('first'));
      afterPaint(() => {
        throw new Error('broken');
      });
      afterPaint(() => {
        seen.push('third');
        // Asked for while the queue runs: a task of its own, after this one.
        afterPaint(() => seen.push('later'));
      });
      void Promise.resolve().then(() => seen.push('microtask'));
      seen.push('same task');
      await vi.waitFor(() => expect(seen).toContain('later'));
      expect(seen).toEqual(['same task', 'microtask', 'first', 'third', 'later']);
      expect(reports).toEqual(['after-paint callback: broken']);
    } finally {
      restore();
    }
  });

  it('waits for the browser\'s next animation frame, so it runs after that frame\'s paint wherever it was asked for', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    try {
      const seen: string[] = [];
      afterPaint(() => seen.push('after paint'));
      afterPaint(() => seen.push('after it'));
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(seen).toEqual([]);
      expect(frames).toHaveLength(1);
      frames[0]!(0);
      expect(seen).toEqual([]);
      await vi.waitFor(() => expect(seen).toEqual(['after paint', 'after it']));
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
