import { describeValue } from './describe_value';

// Every channel name the module and the host share; docs/protocol.md lists the same table.

/** The common host channel: set-up variables, the login token, the agreement request. */
export const COMMON_CHANNEL = 'velqor/common';

/** What every navigation bridge channel name starts with. */
export const BRIDGE_CHANNEL_PREFIX = 'velqor.bridge.';

/** The platform's lifecycle notifications, as text messages. */
export const LIFECYCLE_CHANNEL = 'velqor/lifecycle';

/** The system's back request. */
export const NAVIGATION_CHANNEL = 'velqor/navigation';

/** The method on the navigation channel that asks to pop the top route. */
export const POP_ROUTE_METHOD = 'popRoute';

// A dot inside a part would make two different calls share one name.
const NAME_PART = /^[A-Za-z_$][\w$]*$/;

/** The channel of one navigation bridge call, e.g. "velqor.bridge.ModuleRouterApi.pushRoute". */
export function bridgeChannel(interfaceName: string, call: string): string {
  for (const [what, part] of [
    ['interface name', interfaceName],
    ['call name', call],
  ] as const) {
    if (typeof part !== 'string' || !NAME_PART.test(part)) {
      throw new TypeError(`bridge ${what} must be an identifier without dots, got ${describeValue(part)}`);
    }
  }
  return `${BRIDGE_CHANNEL_PREFIX}${interfaceName}.${call}`;
}
