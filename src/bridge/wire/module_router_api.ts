import type { BinaryMessenger, Payload } from '../../toolkit/channels/binary_messenger';
import { bridgeChannel } from '../../toolkit/channels/channel_names';
import { describeValue } from '../../toolkit/channels/describe_value';
import { reportError } from '../../toolkit/errors/report_error';
import { moduleRouterApiCodec } from './bridge_codecs';
import { RouteParams } from './records';

/** The host's calls on the module, in the order their handlers are installed. */
export const MODULE_ROUTER_API_CALLS = [
  'pushRoute',
  'popRoute',
  'removeRoute',
  'onForeground',
  'onBackground',
  'onNativeResult',
  'onContainerShow',
  'onContainerHide',
  'sendEventToModule',
  'onBackPressed',
] as const;

/** One call of `ModuleRouterApi`. */
export type ModuleRouterApiCall = (typeof MODULE_ROUTER_API_CALLS)[number];

/** What the module does on each host call; each runs or queues its work and returns, the reply does not wait. */
export interface ModuleRouterApiHandlers {
  /** Show a module page in the host screen with this unique id. */
  pushRoute(params: RouteParams): void;
  /** Pop the page, or close the screen container, with this unique id. */
  popRoute(params: RouteParams): void;
  /** The host screen with this unique id is gone. */
  removeRoute(params: RouteParams): void;
  /** The app came to the foreground. */
  onForeground(params: RouteParams): void;
  /** The app went to the background. */
  onBackground(params: RouteParams): void;
  /** The result of a host page that the module opened. */
  onNativeResult(params: RouteParams): void;
  /** The host screen with this unique id became visible. */
  onContainerShow(params: RouteParams): void;
  /** The host screen with this unique id was covered or left. */
  onContainerHide(params: RouteParams): void;
  /** An event from the host. */
  sendEventToModule(params: RouteParams): void;
  /** The system back key was pressed on a module screen. */
  onBackPressed(): void;
}

/** The channel of one `ModuleRouterApi` call. */
export function moduleRouterApiChannel(call: ModuleRouterApiCall): string {
  return bridgeChannel('ModuleRouterApi', call);
}

/**
 * Installs one handler on each of the ten channels, in protocol order. Every call gets the empty reply once its
 * handler has run; a message that cannot be read, or a handler that throws, is reported and changes nothing.
 */
export function installModuleRouterApi(messenger: BinaryMessenger, handlers: ModuleRouterApiHandlers): void {
  // Checked before the first install, so a bad handler set leaves no channel half wired.
  const missing = MODULE_ROUTER_API_CALLS.filter((call) => typeof handlers?.[call] !== 'function');
  if (missing.length > 0) throw new TypeError(`ModuleRouterApi handlers lack ${missing.join(', ')}`);

  for (const call of MODULE_ROUTER_API_CALLS) {
    const channel = moduleRouterApiChannel(call);
    messenger.setMessageHandler(channel, (message) => {
      try {
        if (call === 'onBackPressed') handlers.onBackPressed();
        else handlers[call](readParams(message));
      } catch (error) {
        reportError(error, `channel "${channel}"`);
      }
      return null;
    });
  }
}

// Messages say what is wrong without the channel: the report that carries them names it.
function readParams(message: Payload): RouteParams {
  if (message === null) throw new TypeError('the message is empty, expected a list holding a RouteParams');
  if (message.length === 0) throw new TypeError('the message has no bytes, expected a list holding a RouteParams');
  const args = moduleRouterApiCodec.decode(message);
  if (!Array.isArray(args)) throw new TypeError(`the message is ${describeValue(args)}, not a list`);
  if (args.length === 0) throw new TypeError('the message is an empty list, expected a RouteParams in it');
  const params: unknown = args[0];
  if (!(params instanceof RouteParams)) {
    throw new TypeError(`the message's first element is ${describeValue(params)}, not a RouteParams`);
  }
  return params;
}
