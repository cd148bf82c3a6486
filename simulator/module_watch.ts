import { describeThrown, type ModuleErrorKind } from './module_errors';
import type { InputRecord } from './session_file';

/** Where a failure came from: its stack (addresses of this origin as paths), and whether the page could not parse it. */
export interface FailureOrigin {
  readonly stack: string;
  /** A script that did not parse: its start never began. */
  readonly parseError: boolean;
}

/** What the watch reports from the module's frame. */
export interface ModuleWatchListeners {
  /** A failure: a console error, an uncaught error, an unhandled rejection. */
  failure(kind: ModuleErrorKind, text: string, origin: FailureOrigin): void;
  /** A script of the page could not be loaded (or, from the dev server, compiled); `path` is its address on this origin. */
  scriptFailed(path: string): void;
  /** A pointer event on the module's page (its time is the wall clock's), for the recording. */
  input(input: Omit<InputRecord, 'at'>, time: number): void;
  /** The frame's new document, as soon as it exists. */
  document(doc: Document): void;
}

const POINTER_EVENTS = ['pointerdown', 'pointermove', 'pointerup', 'pointercancel'] as const;
const NO_ORIGIN: FailureOrigin = { stack: '', parseError: false };

// How often to look for the frame's new document while it loads; the module's scripts take far longer to arrive.
const LOOK_EVERY_MS = 2;

/**
 * Watches the module's frame for its console errors, uncaught errors and unhandled rejections (the frame is
 * same-origin, so we can listen in its window). Every new document of the frame (a reload, Vite's full reload) is
 * hooked as soon as it exists, before the module's deferred scripts run. Pointer events on its page are reported
 * too, so a recording can play the person's taps again. Returns a function that stops watching.
 */
export function watchModuleFrame(frame: HTMLIFrameElement, listeners: ModuleWatchListeners): () => void {
  let hooked: Document | null = null;
  let timer: ReturnType<typeof setInterval> | null = null;
  let stopped = false;

  const look = (): void => {
    const win = frame.contentWindow as (Window & typeof globalThis) | null;
    const doc = frame.contentDocument;
    if (stopped || !win || !doc || doc === hooked || doc.URL === 'about:blank') return;
    hooked = doc;
    hook(win, listeners, () => !stopped && frame.contentDocument === doc);
    stopLooking();
    listeners.document(doc);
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

function hook(win: Window & typeof globalThis, listeners: ModuleWatchListeners, current: () => boolean): void {
  const send = (kind: ModuleErrorKind, text: string, origin: FailureOrigin = NO_ORIGIN): void => {
    if (current()) listeners.failure(kind, text, origin);
  };
  win.addEventListener('error', (event) => {
    const error: unknown = event.error;
    const text = error === undefined || error === null ? event.message : describeThrown(error);
    const stack = shortStack(stackOf(error), win.location.origin);
    // A script that does not parse throws before its first statement: no frame of its own in the stack.
    const parseError = (error as { name?: unknown } | null)?.name === 'SyntaxError' && !/\n\s*at /.test(stackOf(error));
    const where = parseError && event.filename ? `    at ${shortStack(event.filename, win.location.origin)}:${event.lineno}:${event.colno}` : '';
    send('uncaught error', text, { stack: where ? `${stack}\n${where}` : stack, parseError });
  });
  // Resource errors do not bubble: a script the page could not fetch is seen only on the way down.
  win.addEventListener(
    'error',
    (event) => {
      // By name: the element may come from another realm than the window we hooked (the frame's first document).
      const target = event.target as HTMLScriptElement | null;
      if (current() && target?.nodeName === 'SCRIPT') listeners.scriptFailed(shortStack(target.src, win.location.origin));
    },
    true,
  );
  win.addEventListener('unhandledrejection', (event) => send('unhandled rejection', describeThrown(event.reason), { stack: shortStack(stackOf(event.reason), win.location.origin), parseError: false }));
  const original = win.console.error;
  win.console.error = function (...args: unknown[]): void {
    send('console.error', args.map(describeThrown).join(' '));
    original.apply(this, args);
  };
  // Moves count only while a pointer is down: the taps and drags, not a mouse passing over.
  const down = new Set<number>();
  for (const type of POINTER_EVENTS) {
    win.addEventListener(
      type,
      (event) => {
        if (!current()) return;
        if (type === 'pointerdown') down.add(event.pointerId);
        if (type === 'pointermove' && !down.has(event.pointerId)) return;
        if (type === 'pointerup' || type === 'pointercancel') down.delete(event.pointerId);
        const { clientX: x, clientY: y, pointerId, pointerType, isPrimary, button, buttons } = event;
        listeners.input({ type, x, y, pointerId, pointerType, isPrimary, button, buttons }, Date.now());
      },
      true,
    );
  }
}

function stackOf(value: unknown): string {
  const stack = (value as { stack?: unknown } | null)?.stack;
  return typeof stack === 'string' ? stack : '';
}

// The module is on this origin: its files read better as paths.
function shortStack(text: string, origin: string): string {
  return text.split(origin).join('');
}
