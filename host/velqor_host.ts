import type { BinaryMessenger } from '../src/toolkit/channels/binary_messenger';
import { installCommonChannelHost, type CommonChannelHostHandlers } from './common_channel_host';
import { contain } from './app_failure';
import { consoleReport, guardedReport, type HostReport } from './host_reports';
import { installHostRouterApi } from './host_router_server';
import { ModuleRouterClient } from './module_router_client';
import { ModuleSessionMessenger, type SessionEnd } from './module_session';
import { RestoringCommonChannel } from './restoring_common_channel';
import { ScreenCoordinator, type ScreenApp } from './screen_coordinator';

/** What the host hears of the module's page; every method may be left out, and what one throws or rejects is reported. */
export interface HostListener {
  /** The module of session `session` (1 for the first page) is ready and has what was sent so far. */
  moduleReady?(session: number): void;
  /** The module's page went away with its state (`why`); sends that waited for a reply have failed. */
  sessionLost?(session: number, why: SessionEnd): void;
  /** The new page of `session` is ready and has been given the app's state again: set-up, token, screens. */
  sessionRestarted?(session: number, why: SessionEnd): void;
  /** Every report, with its level; the console's when left out. */
  report?: HostReport;
}

/**
 * The whole host side over one transport to the module's page, for the page's frame or WebView's life: the module's
 * two interfaces, the common channel and the screen duties, with the module's calls answered by `app`. When the
 * page reloads or is lost, the next page gets the set-up variables, the token and the app's screens again. Tell it
 * when the page is ready (`pageReady`: the WebView's ready frame, or each load event of the module's frame) and,
 * when you know first, that it is gone (`pageGone`).
 */
export class VelqorHost {
  /** The host's messenger to the module, aware of its page's sessions. */
  readonly messenger: ModuleSessionMessenger;
  /** The host's ten calls on the module, for what `screens` does not send. */
  readonly router: ModuleRouterClient;
  /** "setupVariables" and "updateLoginToken"; the last of each is given again to a page that starts over. */
  readonly common: RestoringCommonChannel;
  /** What the app's screens report; it answers the module's HostRouterApi calls. */
  readonly screens: ScreenCoordinator;

  constructor(transport: BinaryMessenger, app: ScreenApp & CommonChannelHostHandlers, listener: HostListener = {}) {
    const report = listener.report;
    // Called as the listener's method, as its other methods are: a listener of a class of its own may use `this`.
    const safeReport = guardedReport(report ? (level, message) => report.call(listener, level, message) : consoleReport);
    this.messenger = new ModuleSessionMessenger(transport, safeReport);
    this.router = new ModuleRouterClient(this.messenger);
    this.common = new RestoringCommonChannel(this.messenger, safeReport);
    this.screens = new ScreenCoordinator(this.router, app, safeReport);
    // The servers report the app's failures, once each, as they answer them.
    installHostRouterApi(this.messenger, this.screens.handlers, safeReport);
    installCommonChannelHost(this.messenger, app, safeReport);
    this.messenger.events = {
      ended: (session, why) => {
        // Queued ahead of whatever the app sends from now on: the next page first gets back what this one had.
        this.common.resend();
        this.screens.restore();
        safeReport('info', `module session ${session} ended (${why}); its waiting sends fail, and the next page gets the app's state again`);
        contain(safeReport, "the listener's sessionLost", () => listener.sessionLost?.(session, why));
      },
      ready: (session, after) => {
        if (after !== null) contain(safeReport, "the listener's sessionRestarted", () => listener.sessionRestarted?.(session, after));
        // Unless the app, on hearing it, closed the host or saw this page go or reload already.
        if (this.messenger.session !== session || !this.messenger.isReady) return;
        contain(safeReport, "the listener's moduleReady", () => listener.moduleReady?.(session));
      },
    };
  }

  /** The module's page is ready for calls; a page ready again has reloaded, and gets the app's state again. */
  pageReady(): void {
    this.messenger.ready();
  }

  /** The module's page is gone or going: waiting sends fail now, and what is sent from now on waits for the next page. */
  pageGone(): void {
    this.messenger.pageGone();
  }

  /** Fails what still waits for a reply, and every later call; the module's calls reach the app no more, unanswered. */
  close(): void {
    this.messenger.close();
  }
}
