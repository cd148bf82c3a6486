/**
 * What a route is made from: a page name and the page's arguments.
 * The navigation container hands over its own page object, so extra members may be present.
 */
export interface RouteSettings {
  readonly name?: string | null;
  readonly arguments?: unknown;
}

/** How a route's page comes on screen: `plain` appears at once, `cupertino` slides in from the right. */
export type RouteTransition = 'plain' | 'cupertino';

/** A page route: the settings it was made from and a builder that makes its page each time it is drawn. */
export interface PageRoute {
  readonly transition: RouteTransition;
  /** The very settings object handed in, never a copy. */
  readonly settings: RouteSettings;
  /**
   * Makes the page, of whatever kind the views draw (a Preact child here; the container only keeps it); may throw
   * (a type error for bad arguments), which the toolkit shows as an empty page.
   */
  readonly builder: () => unknown;
}

/** Turns route settings and a unique id into a page route, or null for a name that is no page of the module. */
export type RouteFactory = (settings: RouteSettings, uniqueId?: string | null) => PageRoute | null;

// Every route keeps its page's state while covered, is no full-screen dialog and has no title of its own: the container
// keeps covered pages mounted and the screens draw their own top bar, so a route holds nothing more to say so.

/** The iOS-style page route that slides in from the right. */
export function cupertinoPageRoute(settings: RouteSettings, builder: () => unknown): PageRoute {
  return { transition: 'cupertino', settings, builder };
}

/** A route whose page appears without a transition. */
export function plainPageRoute(settings: RouteSettings, builder: () => unknown): PageRoute {
  return { transition: 'plain', settings, builder };
}
