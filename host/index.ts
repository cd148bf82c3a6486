// The host side of the module's protocol, in TypeScript: for web hosts, the simulator and tests.

// Calls the host makes on the module
export { ModuleRouterClient, type RouteParamsArg } from './module_router_client';
export { CommonChannelClient, SETUP_VARIABLES, UPDATE_LOGIN_TOKEN } from './common_channel_client';
export { sendPlatformLifecycle, requestSystemBack } from './system_channels';
export { toRouteParams, type RouteParamsInit } from './route_params_init';
export { MissingPluginError } from '../src/toolkit/channels/missing_plugin_error';
export { PlatformError } from '../src/toolkit/codec/platform_error';

// Calls the host answers
export {
  installHostRouterApi,
  hostRouterApiChannel,
  BAD_MESSAGE,
  HOST_FAILURE,
  type HostRouterApiHandlers,
} from './host_router_server';
export { installCommonChannelHost, GO_REGISTER_AGREEMENT, type CommonChannelHostHandlers } from './common_channel_host';

