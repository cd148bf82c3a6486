// The host side of the module's protocol, in TypeScript: for web hosts, the simulator and tests.

// The whole host side, for the page's life: sessions, screen duties, restore after a reload
export { VelqorHost, type HostListener } from './velqor_host';
export { ScreenCoordinator, NO_SCREEN, NO_SUCH_PAGE, BAD_EVENT, type ScreenApp } from './screen_coordinator';
export { ModuleSessionMessenger, ModuleSessionEndedError, type SessionEnd, type ModuleSessionEvents } from './module_session';
export { RestoringCommonChannel } from './restoring_common_channel';
export { consoleReport, type HostReport, type ReportLevel } from './host_reports';

// Calls the host makes on the module
export { ModuleRouterClient, type EncodedRouterCall, type RouteParamsArg } from './module_router_client';
export { CommonChannelClient } from './common_channel_client';
export { sendPlatformLifecycle, requestSystemBack } from './system_channels';
export { toRouteParams, type RouteParamsInit } from './route_params_init';
export { MissingPluginError } from '../src/toolkit/channels/missing_plugin_error';
export { PlatformError } from '../src/toolkit/codec/platform_error';

// Calls the host answers
export {
  installHostRouterApi,
  BAD_MESSAGE,
  HOST_FAILURE,
  type HostRouterApiHandlers,
} from './host_router_server';
export { installCommonChannelHost, type CommonChannelHostHandlers } from './common_channel_host';

// Names on the wire
export { SETUP_VARIABLES, UPDATE_LOGIN_TOKEN, GO_REGISTER_AGREEMENT } from '../src/common/plugin/common_channel_methods';
export { ABOUT_US_PAGE, SYSTEM_SETTING_PAGE, LIFECYCLE_EVENT_KEY, LIFECYCLE_RESUMED, LIFECYCLE_PAUSED, hostRouterApiChannel } from '../src/bridge/wire';

