/** The four app lifecycle states the toolkit knows. */
export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

/** Every lifecycle state, in the toolkit's order. */
export const LIFECYCLE_STATES: readonly LifecycleState[] = ['resumed', 'inactive', 'paused', 'detached'];

/** Whether a text names a lifecycle state; platform notifications arrive as text. */
export function isLifecycleState(value: unknown): value is LifecycleState {
  return typeof value === 'string' && (LIFECYCLE_STATES as readonly string[]).includes(value);
}

/** Frames are produced in these states only. */
export function framesEnabledIn(state: LifecycleState): boolean {
  return state === 'resumed' || state === 'inactive';
}
