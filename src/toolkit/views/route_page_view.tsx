import { Component, type ComponentChild } from 'preact';
import { reportError } from '../errors/report_error';
import { FailedPage } from './failed_page';
import type { PageRoute } from '../routes/page_route';

interface RoutePageViewProps {
  route: PageRoute;
}

/** Calls the route's page builder; a separate component so that the boundary above it catches what it throws. */
function BuiltPage({ route }: RoutePageViewProps): ComponentChild {
  // Routes keep their page as an unknown so the container can hold them without a view; every builder here makes a Preact child.
  return route.builder() as ComponentChild;
}

/**
 * Draws a route's page. A page whose build fails shows as an empty page in its place alone, which covers
 * what lies beneath as any page does, and the failure is reported once; everything around it keeps working.
 */
export class RoutePageView extends Component<RoutePageViewProps, { failed: boolean }> {
  override state = { failed: false };

  static override getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    reportError(error, `building the page "${String(this.props.route.settings.name ?? '')}"`);
  }

  override render(): ComponentChild {
    return this.state.failed ? <FailedPage /> : <BuiltPage route={this.props.route} />;
  }
}
