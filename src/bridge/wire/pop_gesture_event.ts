/** The event the module sends the host with `sendEventToNative` to turn a screen's swipe-back on or off. */
export const POP_GESTURE_EVENT = 'enablePopGesture';

/** The entries of an event's arguments: its name, and its own arguments (for the pop gesture, `ENABLE_ENTRY`). */
export const EVENT_NAME_ENTRY = 'event';
export const EVENT_ARGS_ENTRY = 'args';

/** The entry of the pop gesture's own arguments that holds true or false. */
export const ENABLE_ENTRY = 'enable';

/** The arguments of the pop-gesture event: {"event": "enablePopGesture", "args": {"enable": enable}}. */
export function popGestureArguments(enable: boolean): Map<unknown, unknown> {
  return new Map<unknown, unknown>([
    [EVENT_NAME_ENTRY, POP_GESTURE_EVENT],
    [EVENT_ARGS_ENTRY, new Map([[ENABLE_ENTRY, enable]])],
  ]);
}

/** Whether an event's arguments name the pop-gesture event. */
export function isPopGestureEvent(args: ReadonlyMap<unknown, unknown> | undefined): boolean {
  return args?.get(EVENT_NAME_ENTRY) === POP_GESTURE_EVENT;
}

/** The pop-gesture event's true or false; undefined when its arguments hold none. */
export function popGestureEnableOf(args: ReadonlyMap<unknown, unknown> | undefined): boolean | undefined {
  const eventArgs = args?.get(EVENT_ARGS_ENTRY);
  const enable = eventArgs instanceof Map ? eventArgs.get(ENABLE_ENTRY) : undefined;
  return typeof enable === 'boolean' ? enable : undefined;
}
