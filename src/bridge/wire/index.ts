// The navigation bridge on the wire: its records, its two encodings and both interfaces.

// Records and encodings
export { RouteParams, ContainerRecord, PageRecord, StackSnapshot } from './records';
export { ROUTE_PARAMS_TYPE, CONTAINER_RECORD_TYPE, PAGE_RECORD_TYPE, STACK_SNAPSHOT_TYPE, BRIDGE_RECORD_TYPES } from './records';
export { hostRouterApiCodec, moduleRouterApiCodec } from './bridge_codecs';

// Calls the module makes on the host
export { HostRouterApi, HOST_ROUTER_API_CALLS, hostRouterApiChannel, type HostRouterApiCall } from './host_router_api';

// Calls the host makes on the module
export { moduleRouterApiChannel, MODULE_ROUTER_API_CALLS, type ModuleRouterApiCall } from './module_router_api';

// Events and names on the wire
export { ABOUT_US_PAGE, SYSTEM_SETTING_PAGE, APP_NAME_ARGUMENT, VERSION_ARGUMENT, CACHE_ARGUMENT } from './page_names';
export { POP_GESTURE_EVENT, EVENT_NAME_ENTRY, EVENT_ARGS_ENTRY, ENABLE_ENTRY, popGestureArguments, isPopGestureEvent, popGestureEnableOf } from './pop_gesture_event';
export { LIFECYCLE_EVENT_KEY, LIFECYCLE_STATE_ENTRY, LIFECYCLE_RESUMED, LIFECYCLE_PAUSED, lifecycleStateOf } from './lifecycle_event';
