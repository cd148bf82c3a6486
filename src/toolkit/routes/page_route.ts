/**
 * What a route is made from: a page name and the page's arguments.
 * The navigation container hands over its own page object, so extra members may be present.
 */
export interface RouteSettings {
  readonly name?: string | null;
  readonly arguments?: unknown;
}

/** How a page comes on screen: `plain` appears at once, `cupertino` slides in iOS-style. */
export type PageTransition = 'plain' | 'cupertino';

/** A route's transition: its own, or `theme` for the one the theme names for the platform. */
export type RouteTransition = PageTransition | 'theme';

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
  /** Whether the page stays built, with its state, while a page above it in its stack covers it. */
  readonly maintainState: boolean;
  /** A full-screen dialog comes up from the bottom and goes down again, instead of from and to the right. */
  readonly fullscreenDialog: boolean;
  /** Whether the page may be drawn from a snapshot while a transition runs; the views here always draw it live. */
  readonly allowSnapshotting: boolean;
  /** The route's title, for a platform that shows one beside the page (none does here: screens draw their own). */
  readonly title: string | null;
}

/** The properties of a route beside its transition, settings and builder; each left out takes its default. */
export interface PageRouteOptions {
  /** Defaults to true. */
  maintainState?: boolean;
  /** Defaults to false. */
  fullscreenDialog?: boolean;
  /** Defaults to true. */
  allowSnapshotting?: boolean;
  /** Defaults to none. */
  title?: string | null;
}

/** Turns route settings and a unique id into a page route, or null for a name that is no page of the module. */
export type RouteFactory = (settings: RouteSettings, uniqueId?: string | null) => PageRoute | null;

function pageRoute(transition: RouteTransition, settings: RouteSettings, builder: () => unknown, options: PageRouteOptions): PageRoute {
  return {
    transition,
    settings,
    builder,
    maintainState: options.maintainState ?? true,
    fullscreenDialog: options.fullscreenDialog ?? false,
    allowSnapshotting: options.allowSnapshotting ?? true,
    title: options.title ?? null,
  };
}

/** The iOS-style page route: it slides in whatever the theme says. */
export function cupertinoPageRoute(settings: RouteSettings, builder: () => unknown, options: PageRouteOptions = {}): PageRoute {
  return pageRoute('cupertino', settings, builder, options);
}

/** The plain page route: its page comes on screen with the transition the theme names for the platform. */
export function plainPageRoute(settings: RouteSettings, builder: () => unknown, options: PageRouteOptions = {}): PageRoute {
  return pageRoute('theme', settings, builder, options);
}
