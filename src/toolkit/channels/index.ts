// Channels: named byte messengers and the method and message channels on top of them.

// The transport contract
export type { BinaryHandler, BinaryMessenger, Payload } from './binary_messenger';
export { defaultMessenger, setDefaultMessenger } from './default_messenger';

// Channel names shared with the host
export {
  BRIDGE_CHANNEL_PREFIX,
  COMMON_CHANNEL,
  LIFECYCLE_CHANNEL,
  NAVIGATION_CHANNEL,
  POP_ROUTE_METHOD,
  bridgeChannel,
} from './channel_names';

// Channels with codecs
export { HANDLER_ERROR_CODE, MethodChannel, type MethodCallHandler } from './method_channel';
export { BasicMessageChannel, type MessageHandler } from './message_channel';
export { MissingPluginError } from './missing_plugin_error';
export { lifecycleChannelSource } from './lifecycle_channel';

// The incoming side every transport shares
export { IncomingDispatcher, type ReplySink } from './incoming_dispatcher';
