// The navigation container: plain state and the transitions on it, with no view of its own.

// Running a container
export { ContainerController } from './container_controller';
export { ContainerBinding, type ContainerLifecycleBinding } from './container_binding';

// What pages use
export { ContainerNavigator } from './container_navigator';
