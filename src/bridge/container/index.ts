// The navigation container: plain state and the transitions on it, with no view of its own.

// Running a container
export { ContainerController, type ContainerControllerOptions } from './container_controller';
export { ContainerBinding, type ContainerLifecycleBinding } from './container_binding';

// What pages use
export { ContainerNavigator, type NamedPushResult } from './container_navigator';
export type { ArgumentMap, ContainerState, ScreenContainer, PageEntry } from './container_state';

// The lifecycle event that the container sends to the host
export { LIFECYCLE_EVENT_KEY, LIFECYCLE_STATE_ENTRY } from './lifecycle_event';
