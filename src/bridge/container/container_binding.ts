import type { LifecycleState } from '../../toolkit/lifecycle';
import { lifecycleStateOf } from '../wire/lifecycle_event';

/** What the navigation container needs of the app binding: a way to change the app lifecycle state. */
export interface ContainerLifecycleBinding {
  changeLifecycleState(state: LifecycleState): void;
}

/** The binding the container reaches when the host reports the lifecycle; set once by the app binding's initialisation. */
export const ContainerBinding: { instance: ContainerLifecycleBinding | null } = { instance: null };

/** Follows the host's lifecycle event: the state it asks for, if any, becomes the app's. */
export function followLifecycleEvent(args: ReadonlyMap<unknown, unknown>): void {
  const next = lifecycleStateOf(args);
  if (next === null) return;
  const binding = ContainerBinding.instance;
  if (!binding) throw new Error('lifecycle event: no app binding to change the lifecycle state');
  binding.changeLifecycleState(next);
}
