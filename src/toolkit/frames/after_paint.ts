import { reportError } from '../errors/report_error';

// The browser's next animation frame ends with its rendering (style, layout, paint), so a task posted from that
// frame's callbacks runs after the paint. Tasks posted on a message channel run as soon as the current task ends; a
// timer would do the same, but timers nested deeper than a few levels are delayed by several milliseconds.
let channel: MessageChannel | null = null;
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
  if (typeof MessageChannel !== 'function') {
    setTimeout(runQueued, 0);
    return;
  }
  if (!channel) {
    channel = new MessageChannel();
    channel.port1.onmessage = runQueued;
  }
  channel.port2.postMessage(null);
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
