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
 * The host's messenger to the pages of the module, one after another in the frame, as the host kits see them: a page
 * that starts over ends the last one's session (its waiting sends fail, its late replies are dropped) and gets the
 * app's state again; while a page's start has failed, sends fail at once. `start` says where the page is.
 */
export function modulePagesMessenger(transport: BinaryMessenger, start: ModuleStart, app: PagesApp): BinaryMessenger {
  const pages = new ModuleSessionMessenger(transport, (level, message) => app.report(level, message));
  const gate = new ModuleGate(pages, start);
  let phase = start.status.phase;
  let lastPageFailed = false;
  start.subscribe(() => {
    const before = phase;
    phase = start.status.phase;
    if (phase === before) return;
    if (phase === 'loading' && before !== 'loading') {
      // A new page in the frame: the one before is gone.
      lastPageFailed = before === 'failed';
      pages.pageGone();
    }
    if (phase === 'running') {
      pages.ready();
      // A page after one that never started gets the app's state too, though no session of it ended.
      if (lastPageFailed) app.restore();
      lastPageFailed = false;
    }
  });
  pages.events = { ended: () => app.restore(), ready: () => undefined };
  return gate;
}
