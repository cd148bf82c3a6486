import { ENABLE_ENTRY, EVENT_ARGS_ENTRY, EVENT_NAME_ENTRY, POP_GESTURE_EVENT } from '../../src/bridge/wire/pop_gesture_event';
import type { RouteParams } from '../../src/bridge/wire/records';

/**
 * A bridge call in a short form that reads well in a table: "gesture A true" for the pop-gesture event, "event key
 * {args}" for other events, else "call pageName uniqueId {args}", an absent field as "-", "opaque" when it is set.
 */
export function callLine({ call, params }: { readonly call: string; readonly params: RouteParams }): string {
  const args = params.arguments;
  if (call === 'sendEventToNative' || call === 'sendEventToModule') {
    const inner = args?.get(EVENT_ARGS_ENTRY);
    if (args?.get(EVENT_NAME_ENTRY) === POP_GESTURE_EVENT && inner instanceof Map) return `gesture ${params.key} ${String(inner.get(ENABLE_ENTRY))}`;
    return `event ${params.key ?? '-'} ${argumentText(args)}`;
  }
  const fields = [call, params.pageName ?? '-', params.uniqueId ?? '-', argumentText(args)];
  if (params.opaque) fields.push('opaque');
  // Trailing absent fields say nothing: "onContainerShow - A" rather than "onContainerShow - A -".
  while (fields.at(-1) === '-') fields.pop();
  return fields.join(' ');
}

function argumentText(args: ReadonlyMap<unknown, unknown> | undefined): string {
  return args ? JSON.stringify(args, (_, value: unknown) => (value instanceof Map ? Object.fromEntries(value) : value)) : '-';
}
