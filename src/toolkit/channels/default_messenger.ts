import type { BinaryMessenger } from './binary_messenger';

let current: BinaryMessenger | null = null;

/** The messenger that channels use when none is given; the binding sets it while it initialises. */
export function defaultMessenger(): BinaryMessenger {
  if (!current) throw new Error('no binary messenger yet: construct the app binding before using a channel');
  return current;
}

/** Sets the messenger that channels made without one use. */
export function setDefaultMessenger(messenger: BinaryMessenger): void {
  current = messenger;
}
