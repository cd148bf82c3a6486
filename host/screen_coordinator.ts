import {
  isPopGestureEvent,
  LIFECYCLE_EVENT_KEY,
  LIFECYCLE_PAUSED,
  LIFECYCLE_RESUMED,
  LIFECYCLE_STATE_ENTRY,
  popGestureEnableOf,
  RouteParams,
  hostRouterApiChannel,
  type HostRouterApiCall,
  type ModuleRouterApiCall,
} from '../src/bridge/wire';
import { EncodeError } from '../src/toolkit/codec/encode_error';
import { PlatformError } from '../src/toolkit/codec/platform_error';
import { TransportClosedError } from '../src/toolkit/transports/transport_closed_error';
import { failureKind, failureMessage } from './app_failure';
import { isThenable } from '../src/toolkit/channels/thenable';
import { consoleReport, type HostReport } from './host_reports';
import type { HostRouterApiHandlers } from './host_router_server';
import { ModuleSessionEndedError, reportSendFailed } from './module_session';
import { NonEmptyReplyError, type EncodedRouterCall, type ModuleRouterClient } from './module_router_client';

/** The error code for a popRoute or pushModuleRoute whose screen the host does not have. */
export const NO_SCREEN = 'no-screen';

/** The error code for a page the host does not open. */
export const NO_SUCH_PAGE = 'no-such-page';

/** The error code for an event without its key or with unusable data. */
export const BAD_EVENT = 'bad-event';

/**
 * What the app does for the module; throw a PlatformError to answer the module's call with that error. A callback
 * that returns a promise has its call answered at once all the same; a rejection later is reported.
 */
export interface ScreenApp {
  /** The module asks to close the screen `uniqueId`: start closing it, and call `screenClosed` once it is gone. */
  closeScreen(uniqueId: string): void;
  /** Whether the screen's own swipe-back may act; the module turns it off while it pops pages itself. */
  swipeBackChanged(uniqueId: string, enabled: boolean): void;
  /** The module asks for the host page `pageName`; later send its result with `nativeResult`. Refused when absent. */
  openNativePage?(pageName: string, args: ReadonlyMap<unknown, unknown>): void;
  /** The module asks for a new screen `uniqueId` showing `pageName`; open it and call `screenOpened`. Refused when absent. */
  openModuleScreen?(pageName: string, uniqueId: string, args: ReadonlyMap<unknown, unknown>): void;
  /** Any event from the module other than the pop-gesture event. */
  moduleEvent?(key: string, args: ReadonlyMap<unknown, unknown>): void;
}

interface Screen {
  // The pushRoute message it was opened with, sent again as it is: what the app changes in its arguments later,
  // however deep, changes nothing of it.
  readonly pushRoute: EncodedRouterCall;
  closing: boolean;
  swipeBack: boolean;
}

/**
 * The screen duties of a host: the app's screens that show module pages report what happens to them here, and this
 * sends the module the right calls in the right order, and answers the module's `HostRouterApi` calls (`handlers`).
 * A call for a screen that is not open is a no-op with a report, as the protocol treats such calls.
 */
export class ScreenCoordinator {
  /** The module's four calls, answered for the app: install them with `installHostRouterApi`, which reports its failures. */
  readonly handlers: HostRouterApiHandlers;
  readonly #router: ModuleRouterClient;
  readonly #app: ScreenApp;
  readonly #report: HostReport;
  readonly #screens = new Map<string, Screen>();
  // The module's screen containers, bottom first, as the pushRoute and removeRoute calls sent so far leave them.
  readonly #moduleOrder: string[] = [];
  // Closed screens whose removeRoute the module has not answered yet: a popRoute it sent before it read the
  // removeRoute (a double tap on a screen the app closed at once) gets the answer a screen still closing gets. Each
  // close has a mark of its own, so the answer to an earlier close of a reused id leaves a later close's mark.
  readonly #closedUnread = new Map<string, object>();
  #visible: string | null = null;
  #paused = false;

  constructor(router: ModuleRouterClient, app: ScreenApp, report: HostReport = consoleReport) {
    this.#router = router;
    this.#app = app;
    this.#report = report;
    this.handlers = {
      popRoute: (params) => this.#popRoute(params),
      sendEventToNative: (params) => this.#sendEventToNative(params),
      pushNativeRoute: (params) => this.#pushNativeRoute(params),
      pushModuleRoute: (params) => this.#pushModuleRoute(params),
    };
  }

  /**
   * A new screen `uniqueId` is to show the module page `pageName`: sends `pushRoute`. For a screen that is open
   * already, `pushRoute` brings it back on top with the page and arguments it was opened with. Arguments the
   * encoding cannot carry are refused with a TypeError, changing nothing.
   */
  screenOpened(pageName: string, uniqueId: string, args: ReadonlyMap<unknown, unknown> = new Map()): void {
    if (this.#screens.has(uniqueId)) {
      this.#report('info', 'screenOpened for an open screen: pushRoute brings it back on top with the page it was opened with');
      this.#pushRoute(uniqueId);
      return;
    }
    let pushRoute: EncodedRouterCall;
    try {
      // The call that goes out: refused here, before anything changes, and not encoded again to be sent.
      pushRoute = this.#router.encode('pushRoute', new RouteParams({ pageName, uniqueId, arguments: new Map(args) }));
    } catch (error) {
      throw new TypeError(`screenOpened: ${failureMessage(error)}`, { cause: error });
    }
    this.#screens.set(uniqueId, { pushRoute, closing: false, swipeBack: true });
    this.#closedUnread.delete(uniqueId);
    this.#moduleOrder.push(uniqueId);
    this.#sendPushRoute(uniqueId);
  }

  /**
   * The screen `uniqueId` has appeared (opened, uncovered, or back from elsewhere): `pushRoute` again when the
   * module has another screen on top, `onContainerHide` for the screen shown before, then `onContainerShow`.
   */
  screenShown(uniqueId: string): void {
    if (!this.#isOpen('screenShown', uniqueId) || this.#visible === uniqueId) return;
    if (this.#moduleOrder.at(-1) !== uniqueId) this.#pushRoute(uniqueId);
    if (this.#visible !== null) this.#send('onContainerHide', new RouteParams({ uniqueId: this.#visible }));
    this.#visible = uniqueId;
    this.#send('onContainerShow', new RouteParams({ uniqueId }));
  }

  /** The screen `uniqueId` was covered by something that is not a module screen, or the app left it: `onContainerHide`. */
  screenHidden(uniqueId: string): void {
    if (!this.#isOpen('screenHidden', uniqueId) || this.#visible !== uniqueId) return;
    this.#visible = null;
    this.#send('onContainerHide', new RouteParams({ uniqueId }));
  }

  /** The system back key on the screen `uniqueId`: `onBackPressed`; the module pops a page or asks to close the screen. */
  backPressed(uniqueId: string): void {
    if (!this.#isOpen('backPressed', uniqueId)) return;
    if (this.#moduleOrder.at(-1) !== uniqueId) this.#pushRoute(uniqueId);
    this.#send('onBackPressed', new RouteParams());
  }

  /** The screen `uniqueId` is gone, closed at the module's request or by the app itself: `removeRoute`. */
  screenClosed(uniqueId: string): void {
    if (!this.#isOpen('screenClosed', uniqueId)) return;
    this.#screens.delete(uniqueId);
    this.#moduleOrder.splice(this.#moduleOrder.indexOf(uniqueId), 1);
    if (this.#visible === uniqueId) this.#visible = null;
    const close = {};
    this.#closedUnread.set(uniqueId, close);
    this.#send('removeRoute', new RouteParams({ uniqueId }), () => {
      if (this.#closedUnread.get(uniqueId) === close) this.#closedUnread.delete(uniqueId);
    });
  }

  /** The result of the host page `pageName` that the module opened: `onNativeResult`. */
  nativeResult(pageName: string, result: ReadonlyMap<unknown, unknown> | null): void {
    this.#send('onNativeResult', new RouteParams({ pageName, arguments: result === null ? undefined : new Map(result) }));
  }

  /** The app went to the background: the lifecycle event "paused", then `onBackground`. */
  appPaused(): void {
    this.#paused = true;
    this.#sendLifecycle(LIFECYCLE_PAUSED);
  }

  /** The app came back: the lifecycle event "resumed", then `onForeground`. */
  appResumed(): void {
    this.#paused = false;
    this.#sendLifecycle(LIFECYCLE_RESUMED);
  }

  /** Whether the screen `uniqueId`'s own swipe-back may act now; false for a screen this does not know. */
  isSwipeBackEnabled(uniqueId: string): boolean {
    return this.#screens.get(uniqueId)?.swipeBack ?? false;
  }

  /**
   * Gives a module page that starts over the app's screens: `pushRoute` for each, bottom first, with the page and
   * arguments it was opened with, `onContainerShow` for the one shown, and the paused state if the app is away.
   */
  restore(): void {
    for (const uniqueId of this.#moduleOrder) this.#sendPushRoute(uniqueId);
    if (this.#visible !== null) this.#send('onContainerShow', new RouteParams({ uniqueId: this.#visible }));
    if (this.#paused) this.#sendLifecycle(LIFECYCLE_PAUSED);
  }

  #popRoute(params: RouteParams): void {
    const uniqueId = params.uniqueId;
    if (uniqueId === undefined) throw new PlatformError(NO_SCREEN, 'popRoute names no uniqueId');
    if (this.#closedUnread.has(uniqueId)) {
      this.#report('info', 'popRoute for a screen closed already: answered, not closed twice');
      return;
    }
    const screen = this.#screens.get(uniqueId);
    if (!screen) throw new PlatformError(NO_SCREEN, 'no open screen has that uniqueId');
    // A second popRoute while the screen closes (a double tap) is answered without closing it twice.
    if (screen.closing) {
      this.#report('info', 'popRoute for a screen that is closing: answered, not closed twice');
      return;
    }
    screen.closing = true;
    // Not closing after all: a later popRoute asks the app again.
    this.#undoneOnFailure('popRoute', 'closeScreen', () => this.#app.closeScreen(uniqueId), () => void (screen.closing = false));
  }

  #sendEventToNative(params: RouteParams): void {
    const key = params.key;
    if (key === undefined) throw new PlatformError(BAD_EVENT, 'sendEventToNative names no key');
    const args = params.arguments ?? new Map();
    if (!isPopGestureEvent(args)) {
      this.#failsLater('sendEventToNative', 'moduleEvent', this.#app.moduleEvent?.(key, args));
      return;
    }
    const enable = popGestureEnableOf(args);
    if (enable === undefined) throw new PlatformError(BAD_EVENT, 'the pop-gesture event has no truth value "enable"');
    // The screen may be gone already; its event is of no use then.
    const screen = this.#screens.get(key);
    if (!screen) return;
    const before = screen.swipeBack;
    screen.swipeBack = enable;
    // Unless a later event has set it since.
    const undo = (): void => void (screen.swipeBack === enable && (screen.swipeBack = before));
    this.#undoneOnFailure('sendEventToNative', 'swipeBackChanged', () => this.#app.swipeBackChanged(key, enable), undo);
  }

  #pushNativeRoute(params: RouteParams): void {
    if (params.pageName === undefined) throw new PlatformError(NO_SUCH_PAGE, 'pushNativeRoute names no pageName');
    if (!this.#app.openNativePage) throw new PlatformError(NO_SUCH_PAGE, 'this host opens no native pages');
    this.#failsLater('pushNativeRoute', 'openNativePage', this.#app.openNativePage(params.pageName, params.arguments ?? new Map()));
  }

  #pushModuleRoute(params: RouteParams): void {
    if (params.pageName === undefined) throw new PlatformError(NO_SUCH_PAGE, 'pushModuleRoute names no pageName');
    if (params.uniqueId === undefined) throw new PlatformError(NO_SCREEN, 'pushModuleRoute names no uniqueId');
    if (!this.#app.openModuleScreen) throw new PlatformError(NO_SUCH_PAGE, 'this host opens no module screens on request');
    this.#failsLater('pushModuleRoute', 'openModuleScreen', this.#app.openModuleScreen(params.pageName, params.uniqueId, params.arguments ?? new Map()));
  }

  // Runs the app's callback for a change `undo` takes back: at once when it throws (the call is answered with the
  // failure), later when its promise rejects.
  #undoneOnFailure(call: HostRouterApiCall, callback: keyof ScreenApp, run: () => unknown, undo: () => void): void {
    let done: unknown;
    try {
      done = run();
    } catch (error) {
      undo();
      throw error;
    }
    this.#failsLater(call, callback, done, undo);
  }

  // A callback typed to return nothing may still be async: its call is answered already, so a promise that rejects
  // is reported and undoes what the call changed, never left unhandled.
  #failsLater(call: HostRouterApiCall, callback: keyof ScreenApp, done: unknown, undo?: () => void): void {
    if (!isThenable(done)) return;
    Promise.resolve(done).then(undefined, (error: unknown) => {
      undo?.();
      this.#report('error', `${hostRouterApiChannel(call)}: the app's ${callback} failed with ${failureKind(error)} after the call was answered`);
    });
  }

  // A call for a screen that is not open is a no-op, as the protocol treats such calls; races during slides make them ordinary.
  #isOpen(call: string, uniqueId: string): boolean {
    if (this.#screens.has(uniqueId)) return true;
    this.#report('info', `${call} for a screen that is not open (never opened, or closed): nothing sent`);
    return false;
  }

  #pushRoute(uniqueId: string): void {
    this.#moduleOrder.splice(this.#moduleOrder.indexOf(uniqueId), 1);
    this.#moduleOrder.push(uniqueId);
    this.#sendPushRoute(uniqueId);
  }

  #sendPushRoute(uniqueId: string): void {
    this.#follow('pushRoute', this.#router.sendEncoded(this.#screens.get(uniqueId)!.pushRoute));
  }

  #sendLifecycle(state: number): void {
    this.#send('sendEventToModule', new RouteParams({ key: LIFECYCLE_EVENT_KEY, arguments: new Map([[LIFECYCLE_STATE_ENTRY, state]]) }));
    this.#send(state === LIFECYCLE_PAUSED ? 'onBackground' : 'onForeground', new RouteParams());
  }

  #send(call: ModuleRouterApiCall, params: RouteParams, settled?: () => void): void {
    this.#follow(call, this.#router.call(call, params), settled);
  }

  // Nobody waits for these calls: a failure is reported, one of a page that went away only as info.
  #follow(call: ModuleRouterApiCall, sending: Promise<void>, settled?: () => void): void {
    sending.then(settled, (error: unknown) => {
      settled?.();
      reportSendFailed(this.#report, `${call}: ${sendFailure(error)}`, error);
    });
  }
}

// What a failed send says: the kit's own errors say what went wrong; anything else came from the app's code (a getter
// in its arguments, a transport of its own) and is named by its kind alone, as its message may hold anything.
function sendFailure(error: unknown): string {
  return isKitError(error) ? failureMessage(error) : `failed with ${failureKind(error)}`;
}

function isKitError(error: unknown): boolean {
  try {
    return [ModuleSessionEndedError, TransportClosedError, EncodeError, NonEmptyReplyError].some((kind) => error instanceof kind);
  } catch {
    // A proxy's prototype trap may throw even for instanceof.
    return false;
  }
}
