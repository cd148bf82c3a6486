import { describeValue } from '../../toolkit/channels/describe_value';
import type { LifecycleState } from '../../toolkit/lifecycle';

/** The key of the host's lifecycle event. */
export const LIFECYCLE_EVENT_KEY = 'app_lifecycle_changed_key';

/** The entry of the event's arguments that holds the state. */
export const LIFECYCLE_STATE_ENTRY = 'lifecycleState';

/** The host's integer for resumed; it and `LIFECYCLE_PAUSED` are the two states the module follows, other integers are ignored. */
export const LIFECYCLE_RESUMED = 0;

/** The host's integer for paused. */
export const LIFECYCLE_PAUSED = 2;

/**
 * The state a lifecycle event asks for: resumed for 0, paused for 2, null for any other integer or no value.
 * A value that is not an integer is refused. A 64-bit integer beyond the safe range arrives as a bigint
 * and counts as an integer; a float with an integral value cannot be told from an integer once decoded.
 */
export function lifecycleStateOf(args: ReadonlyMap<unknown, unknown>): LifecycleState | null {
  const value = args.get(LIFECYCLE_STATE_ENTRY);
  if (value === undefined || value === null || typeof value === 'bigint') return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    const shown = typeof value === 'number' ? 'a fraction' : describeValue(value);
    throw new TypeError(`lifecycle event: "${LIFECYCLE_STATE_ENTRY}" must be an integer, got ${shown}`);
  }
  if (value === LIFECYCLE_RESUMED) return 'resumed';
  if (value === LIFECYCLE_PAUSED) return 'paused';
  return null;
}
