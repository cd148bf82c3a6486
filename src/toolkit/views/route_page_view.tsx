import { Component, type ComponentChild } from 'preact';
import { reportError } from '../errors/report_error';
import { FailedPage } from './failed_page';
import type { PageRoute } from '../routes/page_route';

interface RoutePageViewProps {
  route: PageRoute;
}

/**
 * Draws a route's page. A page whose build fails, in its route's builder or in its own render, shows as an empty
 * page in its place alone, which covers what lies beneath as any page does, and the failure is reported once;
 * everything around it keeps working.
 */
export class RoutePageView extends Component<RoutePageViewProps, { failed: boolean }> {
  override state = { failed: false };
  // The builder's failure, caught here, as this view's own render is not under its boundary; reported once.
  #builderFailed = false;

  static override getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    this.#report(error);
  }

  override render(): ComponentChild {
    if (this.state.failed || this.#builderFailed) return <FailedPage />;
    try {
      // Routes keep their page as an unknown so the container can hold them without a view; every builder here makes a Preact child.
      return this.props.route.builder() as ComponentChild;
    } catch (error) {
      this.#builderFailed = true;
      this.#report(error);
      return <FailedPage />;
    }
  }

  #report(error: unknown): void {
    reportError(error, `building the page "${String(this.props.route.settings.name ?? '')}"`);
  }
}
