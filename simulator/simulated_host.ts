import { EVENT_NAME_ENTRY } from '../src/bridge/wire/pop_gesture_event';
import { LIFECYCLE_EVENT_KEY, LIFECYCLE_STATE_ENTRY } from '../src/bridge/wire/lifecycle_event';
import { SLIDE_DURATION_MS } from '../src/toolkit/views/slide_timing';
import type { BinaryHandler, BinaryMessenger, Payload } from '../src/toolkit/channels/binary_messenger';
import { characters, describeValue } from '../src/toolkit/channels/describe_value';
import {
  installCommonChannelHost,
  installHostRouterApi,
  ModuleRouterClient,
  PlatformError,
  requestSystemBack,
  RestoringCommonChannel,
  ScreenCoordinator,
  sendPlatformLifecycle,
  SETUP_VARIABLES,
  UPDATE_LOGIN_TOKEN,
  type ReportLevel,
  type ScreenApp,
} from '../host/index';
import { describeFault, type FaultCall, type HostFault, type HostFaults } from './host_faults';
import { NativeStack, type NativeScreen } from './native_stack';
import { ListenerSet } from '../src/toolkit/listeners/listener_set';

/** How the simulated app's timing is driven; tests pass instant ones. */
export interface SimulatedHostOptions {
  /** The host's messenger to the module (the tracing one, so the inspector sees everything). */
  messenger: BinaryMessenger;
  /** Settles once the module's page has loaded; no call goes out before. */
  moduleLoaded: Promise<void>;
  /** Waits for the slide of the screen `id`, in or out, to finish. */
  waitForSlide?: (id: string) => Promise<void>;
  /** Waits until a new screen has been drawn off screen, so that its slide in is animated. */
  waitForDraw?: () => Promise<void>;
  /** What the app hands the module as soon as it has loaded, as a real host does at start-up; null for nothing. */
  startup?: StartupCalls | null;
  /** The faults to answer the module's calls with; none when left out. */
  faults?: HostFaults;
  /** Told of each call of the module that a fault touched, as it touches it. */
  onFault?(call: FaultCall, fault: HostFault): void;
}

/** The common-channel calls a host makes at start-up. */
export interface StartupCalls {
  readonly variables: ReadonlyMap<unknown, unknown> | null;
  readonly token: string;
}

/** The simulated app's own notes (what it did, and host calls that failed), for the person at the controls. */
export type HostNote = { readonly time: number; readonly text: string; readonly isError: boolean };

const sleep = (ms: number) => () => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The native app as a real host would behave: native screens that open and close with slides, module content in
 * them through the bridge, and answers to every call the module makes.
 */
export class SimulatedHost {
  readonly stack = new NativeStack();
  readonly router: ModuleRouterClient;
  readonly #sends: LatestSendMessenger;
  // The screen duties as every host kit does them: what the module hears of the screens, and what a new page gets again.
  readonly #screens: ScreenCoordinator;
  /** The common channel; it keeps the last set-up variables and token for a page that starts over. */
  readonly common: RestoringCommonChannel;
  readonly messenger: BinaryMessenger;
  readonly notes: HostNote[] = [];
  #background = false;
  readonly #loaded: Promise<void>;
  readonly #waitForSlide: (id: string) => Promise<void>;
  readonly #waitForDraw: () => Promise<void>;
  readonly #listeners = new ListenerSet<() => void>('simulator store subscriber');
  // Screens still sliding in.
  readonly #opening = new Set<string>();
  readonly #faults: HostFaults | null;
  readonly #onFault: ((call: FaultCall, fault: HostFault) => void) | undefined;

  constructor(options: SimulatedHostOptions) {
    this.messenger = options.messenger;
    this.#sends = new LatestSendMessenger(options.messenger);
    this.router = new ModuleRouterClient(this.#sends);
    const report = (level: ReportLevel, message: string) => this.report(level, message);
    this.#screens = new ScreenCoordinator(this.router, this.#screenApp(), report);
    this.common = new RestoringCommonChannel(options.messenger, report);
    this.#loaded = options.moduleLoaded;
    this.#waitForSlide = options.waitForSlide ?? sleep(SLIDE_DURATION_MS);
    this.#waitForDraw = options.waitForDraw ?? nextDraw;
    this.#faults = options.faults ?? null;
    this.#onFault = options.onFault;
    // The module's calls are answered as every host kit answers them, unless a host fault answers first.
    const answers = this.#screens.handlers;
    installHostRouterApi(
      options.messenger,
      {
        pushNativeRoute: (params) => this.#answer('pushNativeRoute', () => answers.pushNativeRoute(params)),
        pushModuleRoute: (params) => this.#answer('pushModuleRoute', () => answers.pushModuleRoute(params)),
        popRoute: (params) => this.#answer('popRoute', () => answers.popRoute(params)),
        sendEventToNative: (params) => this.#answer('sendEventToNative', () => answers.sendEventToNative(params)),
      },
      report,
    );
    installCommonChannelHost(options.messenger, { goRegisterAgreement: () => this.#answer('goRegisterAgreement', () => this.#openAgreement()) }, report);
    this.stack.subscribe(() => this.#listeners.notify());
    const startup = options.startup;
    if (startup) {
      void this.#loaded.then(async () => {
        await this.sendSetupVariables(startup.variables);
        await this.sendLoginToken(startup.token);
      });
    }
  }

  /** Whether the app is in the background. */
  get inBackground(): boolean {
    return this.#background;
  }

  /** Calls `listener` after every change of the stack, the notes or the background state. */
  subscribe(listener: () => void): () => void {
    return this.#listeners.add(listener);
  }

  /** Opens a native screen with module content: the screen slides in, `pushRoute` with its id, then `onContainerShow`. */
  async openModuleScreen(pageName: string, args: ReadonlyMap<unknown, unknown>, id?: string): Promise<NativeScreen> {
    const screen = this.stack.open('module', pageName, args, id);
    await this.#loaded;
    // A real host opens its screen and sends pushRoute; the reply is not what it waits for.
    try {
      this.#screens.screenOpened(pageName, screen.id, args);
    } catch (error) {
      // Arguments the encoding cannot carry: the screen opens empty, and the module hears nothing of it.
      this.#note(`pushRoute failed: ${(error as Error).message}`, true);
    }
    await this.#slideIn(screen);
    this.#shownAfterSlide(screen.id);
    return screen;
  }

  /**
   * A `pushRoute` written by hand: with an id no native screen has, the app opens one for it as a native menu
   * would (so a later `popRoute` finds it), and its pushRoute carries arguments as the app's own do (none written is
   * an empty map); otherwise the call goes out as it is. Resolves once the module replied.
   */
  async handPushRoute(pageName: string | undefined, uniqueId: string | undefined, args: ReadonlyMap<unknown, unknown> | undefined): Promise<void> {
    if (pageName && uniqueId && !this.stack.get(uniqueId)) {
      // Arguments the encoding cannot carry are refused here, before any screen opens.
      this.#screens.screenOpened(pageName, uniqueId, args);
      const pushed = this.#sends.latest;
      const screen = this.stack.open('module', pageName, args ?? new Map(), uniqueId);
      void this.#slideIn(screen).then(() => this.#shownAfterSlide(screen.id));
      const reply = await pushed;
      // The coordinator has noted a reply that is not empty; the form says so too.
      if (reply !== null && reply.length > 0) throw new Error(`pushRoute: the module replied with ${reply.length} bytes; every ModuleRouterApi reply is empty`);
      return;
    }
    await this.router.pushRoute({ pageName, uniqueId, arguments: args });
  }

  /** Opens a native page: the service agreement, or a page the module asked for by name. */
  async openNativePage(kind: 'agreement' | 'native', pageName: string, args: ReadonlyMap<unknown, unknown> = new Map()): Promise<NativeScreen> {
    const covered = this.stack.top;
    const screen = this.stack.open(kind, pageName, args);
    await this.#slideIn(screen);
    // Covered by a page that is no module content: the module screen beneath is hidden.
    if (covered.kind === 'module' && this.#shown(screen.id)) this.#screens.screenHidden(covered.id);
    return screen;
  }

  /**
   * Closes a screen as the app does on its back button, its swipe-back or the module's `popRoute`: it slides out
   * if it is on top, then the module hears `removeRoute` (module content) or `onNativeResult` (a page it opened),
   * and `onContainerShow` for the module screen that is on top now.
   */
  async closeScreen(id: string): Promise<void> {
    const screen = this.stack.get(id);
    if (!screen || screen.kind === 'home' || screen.closing) return;
    const wasTop = this.stack.top.id === id;
    this.stack.beginClose(id);
    if (wasTop) await this.#waitForSlide(id);
    if (screen.kind === 'module') this.#screens.screenClosed(id);
    this.stack.remove(id);
    if (screen.kind === 'native' && screen.pageName !== null) this.#screens.nativeResult(screen.pageName, new Map());
    const top = this.stack.top;
    if (wasTop && top.kind === 'module') this.#screens.screenShown(top.id);
  }

  /**
   * The system back key: on module content the module hears `onBackPressed` (it decides, and asks for the close);
   * on a native page the app closes it; at home there is nothing to go back to.
   */
  async pressBack(): Promise<void> {
    const top = this.stack.top;
    if (top.kind === 'module') this.#screens.backPressed(top.id);
    else if (top.kind === 'home') this.#note('back at home: a real app would leave to the launcher');
    else await this.closeScreen(top.id);
  }

  /** The system's own back request on the navigation channel; the module keeps it (true), popping a page if it has two. */
  async requestSystemBack(): Promise<boolean | null> {
    let popped: boolean | null = null;
    await this.#send('system back request', async () => {
      popped = await requestSystemBack(this.messenger);
    });
    return popped;
  }

  /** The app goes to the background: the platform's notice, the lifecycle event (2), then `onBackground`. */
  goBackground(): void {
    if (this.#background) return;
    this.#background = true;
    this.#listeners.notify();
    void this.#send('platform lifecycle', () => sendPlatformLifecycle(this.messenger, 'paused'));
    this.#screens.appPaused();
  }

  /** The app comes back: the platform's notice, the lifecycle event (0), then `onForeground`. */
  goForeground(): void {
    if (!this.#background) return;
    this.#background = false;
    this.#listeners.notify();
    void this.#send('platform lifecycle', () => sendPlatformLifecycle(this.messenger, 'resumed'));
    this.#screens.appResumed();
  }

  /** Hands the module the login token; the notes never hold it. */
  async sendLoginToken(token: string): Promise<void> {
    await this.#send('updateLoginToken', () => this.common.updateLoginToken(token));
  }

  /**
   * A common-channel call written by hand. The set-up variables and the token, with an argument the app's own calls
   * take, go out as those calls, so they are the last sent and a module page that starts over gets them again, as
   * from the panel; anything else goes out as it is. Resolves with the module's result.
   */
  handCommonCall(method: string, argument: unknown): Promise<unknown> {
    if (method === SETUP_VARIABLES && (argument === null || argument instanceof Map)) return this.common.setupVariables(argument);
    if (method === UPDATE_LOGIN_TOKEN && typeof argument === 'string') return this.common.updateLoginToken(argument);
    return this.common.invoke(method, argument);
  }

  /** Hands the module the set-up variables. */
  async sendSetupVariables(variables: ReadonlyMap<unknown, unknown> | null): Promise<void> {
    await this.#send('setupVariables', () => this.common.setupVariables(variables));
  }

  /**
   * What the host's parts report (names, kinds and sizes, never a wire value), as the app's notes: a warning or an
   * error is red, as the app's own failed calls are, since something went wrong for the session.
   */
  report(level: ReportLevel, message: string): void {
    this.#note(message, level !== 'info');
  }

  /**
   * Gives a module page that started over what the last one had, as the host kits do: the set-up variables and the
   * token, then `pushRoute` for each module screen still open, bottom first, with its page and arguments,
   * `onContainerShow` for the one the module was last told is shown (a page may still slide over it), and the paused
   * state while the app is in the background.
   */
  restore(): void {
    this.common.resend();
    this.#screens.restore();
  }

  /** Sends the lifecycle event alone, as a developer does by hand: 0 resumes the module, 2 pauses it. */
  async sendLifecycleEvent(state: number): Promise<void> {
    await this.#send('lifecycle event', () => this.#lifecycleEvent(state));
  }

  #lifecycleEvent(state: number): Promise<void> {
    return this.router.sendEventToModule({ key: LIFECYCLE_EVENT_KEY, arguments: new Map([[LIFECYCLE_STATE_ENTRY, state]]) });
  }

  async #slideIn(screen: NativeScreen): Promise<void> {
    this.#opening.add(screen.id);
    try {
      await this.#waitForDraw();
      if (this.stack.get(screen.id)?.closing !== false) return;
      this.stack.slideTo(screen.id, 0);
      await this.#waitForSlide(screen.id);
    } finally {
      this.#opening.delete(screen.id);
    }
  }

  // A module screen that slid in is shown; one closed while it slid in (the back key, a swipe) is not, so the module
  // hears nothing of it.
  #shownAfterSlide(id: string): void {
    if (this.#shown(id)) this.#screens.screenShown(id);
  }

  #shown(id: string): boolean {
    const screen = this.stack.get(id);
    return screen !== undefined && !screen.closing && this.stack.top.id === id;
  }

  // A second tap while the agreement still slides in is ignored, as a native navigation controller ignores a push
  // during a push; the module still hears success.
  #openAgreement(): void {
    const top = this.stack.top;
    if (top.kind === 'agreement' && this.#opening.has(top.id)) {
      this.#note('goRegisterAgreement again while the agreement opens: ignored');
      return;
    }
    void this.openNativePage('agreement', 'service_agreement');
  }

  // What the app does for the module's calls, once the coordinator has checked them: screens slide out and in, the
  // swipe-back turns, and an event it has no use for is noted.
  #screenApp(): ScreenApp {
    return {
      closeScreen: (id) => void this.closeScreen(id),
      swipeBackChanged: (id, enabled) => void this.stack.setSwipeBack(id, enabled),
      openNativePage: (pageName, args) => void this.openNativePage('native', pageName, args),
      openModuleScreen: (pageName, id, args) => {
        if (this.stack.get(id)) throw new PlatformError('duplicate-screen', `pushModuleRoute: the uniqueId, ${named(id)}, is a native screen already open`, null);
        void this.openModuleScreen(pageName, args, id);
      },
      moduleEvent: (_key, args) => this.#note(`sendEventToNative: the event, ${named(args.get(EVENT_NAME_ENTRY))}, is none this app uses`),
    };
  }

  // The app's answer to a call of the module, or what a fault makes of it: later, an error instead, or never.
  #answer(call: FaultCall, handle: () => void | Promise<void>): void | Promise<void> {
    const fault = this.#faults?.faultFor(call) ?? null;
    if (!fault) return handle();
    this.#onFault?.(call, fault);
    this.#note(`${call}: ${describeFault(fault)} (host fault)`);
    switch (fault.kind) {
      case 'delay':
        return sleep(fault.ms)().then(handle);
      case 'error':
        throw new PlatformError(fault.code, fault.message === '' ? null : fault.message, null);
      case 'no reply':
        return new Promise<void>(() => undefined);
    }
  }

  async #send(what: string, call: () => Promise<unknown>): Promise<void> {
    try {
      await call();
    } catch (error) {
      this.#note(`${what} failed: ${error instanceof Error ? error.message : String(error)}`, true);
    }
  }

  #note(text: string, isError = false): void {
    this.notes.push({ time: Date.now(), text, isError });
    this.#listeners.notify();
  }
}

// A value from the wire as a note or an error reply names it: by type and size, never by what it holds.
function named(value: unknown): string {
  return typeof value === 'string' ? `the text (${characters(value)})` : describeValue(value);
}

// Two frames: the first draws the new screen off to the right, the second starts its transition from there.
function nextDraw(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
}

// The host's messenger, keeping the reply of its latest send, so that a call the coordinator sends for one written by
// hand can be waited for.
class LatestSendMessenger implements BinaryMessenger {
  latest: Promise<Payload> = Promise.resolve(null);
  readonly #inner: BinaryMessenger;

  constructor(inner: BinaryMessenger) {
    this.#inner = inner;
  }

  send(channel: string, message: Payload): Promise<Payload> {
    this.latest = this.#inner.send(channel, message);
    return this.latest;
  }

  setMessageHandler(channel: string, handler: BinaryHandler | null): void {
    this.#inner.setMessageHandler(channel, handler);
  }
}
