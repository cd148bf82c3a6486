// The navigation container: plain state and the transitions on it, with no view of its own.

// Running a container
export { ContainerController } from './container_controller';
export { ContainerBinding, type ContainerLifecycleBinding } from './container_binding';

// What pages use
export { ContainerNavigator } from './container_navigator';

// The lifecycle event that the container sends to the host
export { LIFECYCLE_EVENT_KEY, LIFECYCLE_STATE_ENTRY } from './lifecycle_event';
