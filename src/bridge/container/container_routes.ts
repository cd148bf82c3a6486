import { plainPageRoute, type PageRoute, type RouteFactory, type RouteSettings } from '../../toolkit/routes/page_route';

/** The name of the container's start page. */
export const START_PAGE_NAME = '/';

const emptyPage = (): null => null;

/**
 * The container's wrapper around the module's route factory: the factory's route when it gives one,
 * else for "/" alone a plain route with an empty page.
 */
export function wrapRouteFactory(factory: () => RouteFactory): (settings: RouteSettings, uniqueId: string | null) => PageRoute | null {
  return (settings, uniqueId) => {
    const route = factory()(settings, uniqueId);
    if (route) return route;
    return settings.name === START_PAGE_NAME ? plainPageRoute(settings, emptyPage) : null;
  };
}

/** A unique id of the module's making: whole milliseconds since the epoch, "_", the page name. */
export function makeModuleId(clock: () => number, pageName: string): string {
  return `${Math.floor(clock())}_${pageName}`;
}
