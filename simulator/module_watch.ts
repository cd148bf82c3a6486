import { describeThrown, type ModuleErrorKind } from './module_errors';

/** What the watch reports: a failure inside the module's frame. */
export type ModuleFailureListener = (kind: ModuleErrorKind, text: string) => void;

// How often to look for the frame's new document while it loads; the module's scripts take far longer to arrive.
const LOOK_EVERY_MS = 2;

/**
 * Watches the module's frame for its console errors, uncaught errors and unhandled rejections (the frame is
 * same-origin, so we can listen in its window). Every new document of the frame (a reload, Vite's full reload) is
 * hooked as soon as it exists, before the module's deferred scripts run, and handed to `onDocument`. Returns a
 * function that stops watching.
 */
export function watchModuleFrame(frame: HTMLIFrameElement, report: ModuleFailureListener, onDocument: (doc: Document) => void = () => {}): () => void {
  let hooked: Document | null = null;
  let timer: ReturnType<typeof setInterval> | null = null;
  let stopped = false;

  const look = (): void => {
    const win = frame.contentWindow as (Window & typeof globalThis) | null;
    const doc = frame.contentDocument;
    if (stopped || !win || !doc || doc === hooked || doc.URL === 'about:blank') return;
    hooked = doc;
    hook(win, report, () => !stopped && frame.contentDocument === doc);
    stopLooking();
    onDocument(doc);
    // The next document replaces this one after pagehide; look for it from then on.
    win.addEventListener('pagehide', startLooking, { once: true });
  };
  const startLooking = (): void => {
    if (timer === null && !stopped) timer = setInterval(look, LOOK_EVERY_MS);
  };
  const stopLooking = (): void => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };
  frame.addEventListener('load', look);
  startLooking();
  look();
  return () => {
    stopped = true;
    stopLooking();
    frame.removeEventListener('load', look);
  };
}

function hook(win: Window & typeof globalThis, report: ModuleFailureListener, current: () => boolean): void {
  const send = (kind: ModuleErrorKind, text: string): void => {
    if (current()) report(kind, text);
  };
  win.addEventListener('error', (event) => send('uncaught error', event.error === undefined || event.error === null ? event.message : describeThrown(event.error)));
  win.addEventListener('unhandledrejection', (event) => send('unhandled rejection', describeThrown(event.reason)));
  const original = win.console.error;
  win.console.error = function (...args: unknown[]): void {
    send('console.error', args.map(describeThrown).join(' '));
    original.apply(this, args);
  };
}
