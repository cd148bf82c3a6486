import type { ArgumentMap } from './container_state';

/**
 * What a transition asks the world to do once the state has changed, in order:
 * outgoing host calls, answers to waiting requests, the debug line, pointer cancellation.
 */
export type ContainerEffect =
  /** `sendEventToNative` with the pop-gesture event; not awaited. */
  | { readonly kind: 'popGesture'; readonly uniqueId: string; readonly enable: boolean }
  /** `popRoute` to the host; the pop that asked for it completes with its reply. */
  | { readonly kind: 'hostPopRoute'; readonly pageName: string; readonly uniqueId: string; readonly arguments: ArgumentMap }
  /** `pushNativeRoute`; not awaited. */
  | { readonly kind: 'pushNativeRoute'; readonly pageName: string; readonly arguments: ArgumentMap }
  /** `pushModuleRoute`; not awaited. */
  | { readonly kind: 'pushModuleRoute'; readonly pageName: string; readonly uniqueId: string; readonly arguments: ArgumentMap }
  /** Answers a waiting request with a page's result. */
  | { readonly kind: 'complete'; readonly request: number; readonly value: unknown }
  /** The container's one log line. */
  | { readonly kind: 'debug'; readonly line: string }
  /** Ends every touch in progress so that it completes nothing. */
  | { readonly kind: 'cancelPointers' };
