import { reportError } from '../errors/report_error';

// Tasks posted on a message channel run as soon as the current task ends; a frame's rendering (style, layout, paint)
// ends the task its animation-frame callbacks run in, so a task posted from a frame runs after that frame is painted.
// A timer would do the same, but timers nested deeper than a few levels are delayed by several milliseconds.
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

/**
 * Runs `callback` in a task of its own, after the current one; called from a frame, after that frame's paint. For
 * work the frame must not wait for.
 */
export function afterPaint(callback: () => void): void {
  queued.push(callback);
  if (queued.length > 1) return;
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
