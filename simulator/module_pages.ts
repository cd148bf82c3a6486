import type { BinaryMessenger } from '../src/toolkit/channels/binary_messenger';
import { ModuleSessionMessenger, type ReportLevel } from '../host/index';
import { ModuleGate } from './module_gate';
import type { ModuleStart } from './module_start';

/** What the messenger to the module's pages asks of the simulated app. */
export interface PagesApp {
  /** What the host's parts report. */
  report(level: ReportLevel, message: string): void;
  /** Gives a page that starts over what the last one had. */
  restore(): void;
}

/**
 * The host's messenger to the pages of the module, one after another in the frame, as the host kits see them: sends
 * wait until a page is ready, and a page that starts over ends the last one's session (its waiting sends fail, its
 * late replies are dropped) and gets the app's state again, ahead of what the app sends meanwhile. A page whose start
 * failed takes what waits and what comes only to fail it at once. `start` says where the page is.
 */
export function modulePagesMessenger(transport: BinaryMessenger, start: ModuleStart, app: PagesApp): BinaryMessenger {
  // The sessions hold what waits for a page; the gate beneath turns away what a failed page would be sent.
  const pages = new ModuleSessionMessenger(new ModuleGate(transport, start), (level, message) => app.report(level, message));
  let page = start.page;
  let phase = start.status.phase;
  start.subscribe(() => {
    const [pageBefore, phaseBefore] = [page, phase];
    page = start.page;
    phase = start.status.phase;
    // A new page in the frame, one that replaced a page still loading too: the one before is gone.
    if (page !== pageBefore && pageBefore !== null) pages.pageGone();
    else if (phase !== phaseBefore && (phase === 'running' || phase === 'failed')) pages.ready();
  });
  pages.events = {
    ended: (session, why) => {
      app.restore();
      // As the host kits report it: the app learns that what waited for the old page failed.
      app.report('info', `module session ${session} ended (${why}): its waiting sends fail, and the next page gets the set-up, the token and the open screens again`);
    },
    ready: () => undefined,
  };
  return pages;
}
