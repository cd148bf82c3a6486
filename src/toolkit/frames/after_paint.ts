import { reportError } from '../errors/report_error';
import { postTask } from './post_task';

// The browser's next animation frame ends with its rendering (style, layout, paint), so a task posted from that
// frame's callbacks runs after the paint.
let queued: (() => void)[] = [];

function runQueued(): void {
  const callbacks = queued;
  queued = [];
  for (const callback of callbacks) {
    try {
      callback();
    } catch (error) {
      reportError(error, 'after-paint callback');
    }
  }
}

function postRunQueued(): void {
  postTask(runQueued);
}

/**
 * Runs `callback` in a task of its own once the browser has painted its next frame, wherever it is called from. For
 * work a frame must not wait for; a hidden page paints nothing, so it waits until the page shows.
 */
export function afterPaint(callback: () => void): void {
  queued.push(callback);
  if (queued.length > 1) return;
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(postRunQueued);
  else postRunQueued();
}
