import { ABOUT_US_PAGE, SYSTEM_SETTING_PAGE } from '../../src/bridge/wire/page_names';
import { cupertinoPageRoute, type PageRoute, type RouteSettings } from '../../src/toolkit/routes/page_route';
import { makeStartContainer, type TransitionContext } from '../../src/bridge/container/container_transitions';
import { wrapRouteFactory } from '../../src/bridge/container/container_routes';
import { createContainerState, type ContainerState } from '../../src/bridge/container/container_state';

/** The page names that the test route factory knows, like the module's routing table. */
export const MODULE_PAGES = [ABOUT_US_PAGE, SYSTEM_SETTING_PAGE] as const;

/** A route factory for tests: cupertino routes for the module's page names, none for others. */
export function testRouteFactory(settings: RouteSettings): PageRoute | null {
  return (MODULE_PAGES as readonly unknown[]).includes(settings.name) ? cupertinoPageRoute(settings, () => null) : null;
}

/** A transition context whose clock starts at 1000 and ticks one millisecond per id. */
export function testContext(): TransitionContext {
  let now = 1000;
  const makeRoute = wrapRouteFactory(() => testRouteFactory);
  return { makeRoute, makeId: (pageName) => `${now++}_${pageName}` };
}

/** A ready state with its start container "1000_/", and the context that made it. */
export function startedState(): { state: ContainerState; ctx: TransitionContext } {
  const state = createContainerState();
  const ctx = testContext();
  makeStartContainer(state, ctx);
  state.ready = true;
  return { state, ctx };
}
