import type { ContainerEffect } from './container_effects';
import { debugLog } from './debug_log';
import type { HostRouterApi } from '../wire/host_router_api';
import { popGestureArguments } from '../wire/pop_gesture_event';
import { RouteParams } from '../wire/records';

/** Where effects land: the host, the requests waiting for results, the pointers down. */
export interface EffectTargets {
  readonly host: HostRouterApi;
  /** Answers a waiting request. */
  complete(request: number, value: unknown): void;
  /** Cancels the pointers down, if any. */
  cancelPointers(): void;
}

/**
 * Runs a transition's effects in order. Returns the module's `popRoute` to the host when one was sent,
 * the one call that its caller waits for; the host's other calls are not awaited, so their failures
 * end as unhandled rejections, as the module's other unawaited calls do.
 */
export function runEffects(effects: readonly ContainerEffect[], targets: EffectTargets): Promise<void> | null {
  let hostPop: Promise<void> | null = null;
  const { host } = targets;
  for (const effect of effects) {
    switch (effect.kind) {
      case 'popGesture':
        void host.sendEventToNative(new RouteParams({ key: effect.uniqueId, arguments: popGestureArguments(effect.enable) }));
        break;
      case 'hostPopRoute':
        hostPop = host.popRoute(new RouteParams({ pageName: effect.pageName, uniqueId: effect.uniqueId, arguments: new Map(effect.arguments) }));
        break;
      case 'pushNativeRoute':
        void host.pushNativeRoute(new RouteParams({ pageName: effect.pageName, arguments: new Map(effect.arguments) }));
        break;
      case 'pushModuleRoute':
        void host.pushModuleRoute(new RouteParams({ pageName: effect.pageName, uniqueId: effect.uniqueId, opaque: true, arguments: new Map(effect.arguments) }));
        break;
      case 'complete':
        targets.complete(effect.request, effect.value);
        break;
      case 'debug':
        debugLog(effect.line);
        break;
      case 'cancelPointers':
        targets.cancelPointers();
        break;
    }
  }
  return hostPop;
}
