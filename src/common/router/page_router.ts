import { h } from 'preact';
import { AboutUsPage } from '../../about_us_page/about_us_page';
import { SystemSettingPage } from '../../system_setting_page/system_setting_page';
import { ABOUT_US_PAGE, APP_NAME_ARGUMENT, CACHE_ARGUMENT, SYSTEM_SETTING_PAGE, VERSION_ARGUMENT } from '../../bridge/wire/page_names';
import { cupertinoPageRoute, type PageRoute, type PageRouteOptions, type RouteSettings } from '../../toolkit/routes/page_route';

/** Makes the route of one page from its settings; the unique id is handed in but no builder of ours reads it. */
export type RouteBuilder = (settings: RouteSettings, uniqueId?: string | null) => PageRoute | null;

function describe(value: unknown): string {
  if (value === null || value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Map) return 'a map';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/** The page's argument map; a type error names the page and what came instead (never the value itself). */
function argumentMap(page: string, settings: RouteSettings): Map<unknown, unknown> {
  const args = settings.arguments;
  if (!(args instanceof Map)) throw new TypeError(`${page} expects an argument map, got ${describe(args)}`);
  return args;
}

function requiredText(page: string, args: Map<unknown, unknown>, key: string): string {
  const value = args.get(key);
  if (typeof value !== 'string') throw new TypeError(`${page} expects the argument "${key}" to be text, got ${describe(value)}`);
  return value;
}

// Both screens keep their state under another page, open as pages rather than dialogs and show their own title.
const SCREEN_ROUTE: PageRouteOptions = { maintainState: true, fullscreenDialog: false, allowSnapshotting: true, title: null };

const aboutUsRoute: RouteBuilder = (settings) =>
  cupertinoPageRoute(
    settings,
    () => {
      const args = argumentMap(ABOUT_US_PAGE, settings);
      return h(AboutUsPage, { appName: requiredText(ABOUT_US_PAGE, args, APP_NAME_ARGUMENT) });
    },
    SCREEN_ROUTE,
  );

const systemSettingRoute: RouteBuilder = (settings) =>
  cupertinoPageRoute(
    settings,
    () => {
      const args = argumentMap(SYSTEM_SETTING_PAGE, settings);
      // Both are required by the page's contract with the host, though the page shows neither.
      requiredText(SYSTEM_SETTING_PAGE, args, VERSION_ARGUMENT);
      requiredText(SYSTEM_SETTING_PAGE, args, CACHE_ARGUMENT);
      return h(SystemSettingPage, {});
    },
    SCREEN_ROUTE,
  );

/** The routing table: page names the host may open, and the route builder of each. */
export class RouterManager {
  private constructor() {}

  /** A new table on every read, the two pages in this order. */
  static get routerMap(): Map<string, RouteBuilder> {
    return new Map<string, RouteBuilder>([
      [ABOUT_US_PAGE, aboutUsRoute],
      [SYSTEM_SETTING_PAGE, systemSettingRoute],
    ]);
  }
}
