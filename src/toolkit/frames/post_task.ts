// Tasks posted on a message channel run as soon as the current task ends; a timer would do the same, but timers
// nested deeper than a few levels are delayed by several milliseconds. One channel for the module's life.
let channel: MessageChannel | null = null;
const posted: (() => void)[] = [];

function runNext(): void {
  posted.shift()?.();
}

/** Runs `task` in a task of its own right after the current one, tasks in the order they were posted. */
export function postTask(task: () => void): void {
  if (typeof MessageChannel !== 'function') {
    setTimeout(task, 0);
    return;
  }
  if (!channel) {
    channel = new MessageChannel();
    channel.port1.onmessage = runNext;
  }
  posted.push(task);
  channel.port2.postMessage(null);
}
