import type { LifecycleState } from '../../toolkit/lifecycle';

/** What the navigation container needs of the app binding: a way to change the app lifecycle state. */
export interface ContainerLifecycleBinding {
  changeLifecycleState(state: LifecycleState): void;
}

/** The binding the container reaches when the host reports the lifecycle; set once by the app binding's initialisation. */
export const ContainerBinding: { instance: ContainerLifecycleBinding | null } = { instance: null };
