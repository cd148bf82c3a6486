import type { ComponentChild, JSX } from 'preact';
import { plainPageRoute, type RouteFactory } from '../toolkit/views/page_route';
import { RoutePageView } from '../toolkit/views/route_page_view';

/** What the module hands the navigation container. */
export interface ContainerAppProps {
  routeFactory: RouteFactory;
  appBuilder: (content: ComponentChild) => ComponentChild;
}

// Interim container: only the start page "/", until the full container lands.
export function ContainerApp({ routeFactory, appBuilder }: ContainerAppProps): JSX.Element {
  const settings = { name: '/', arguments: undefined };
  const route = routeFactory(settings, null) ?? plainPageRoute(settings, () => null);
  return <>{appBuilder(<div data-velqor-container=""><RoutePageView route={route} /></div>)}</>;
}
