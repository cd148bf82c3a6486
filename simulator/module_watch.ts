import type { ConsoleLine } from './module_console';
import { describeThrown, type ModuleErrorKind } from './module_errors';
import type { InputRecord } from './session_file';
import { describeElement } from './tap_log';

/** Where a failure came from: its stack (addresses of this origin as paths), and whether the page could not parse it. */
export interface FailureOrigin {
  readonly stack: string;
  /** A script that did not parse: its start never began. */
  readonly parseError: boolean;
}

/** What the watch reports from the module's frame. */
export interface ModuleWatchListeners {
  /** A failure: a console error, an uncaught error, an unhandled rejection, with where it happened. */
  failure(kind: ModuleErrorKind, text: string, origin: FailureOrigin): void;
  /** A script of the page could not be loaded (or, from the dev server, compiled); `path` is its address on this origin. */
  scriptFailed(path: string): void;
  /** A console line below the error level, with where it was written (frames only, this origin's addresses as paths). */
  console(level: ConsoleLine['level'], text: string, stack: string): void;
  /** A pointer event on the module's page (its time is the wall clock's) and the element it hit. */
  input(input: Omit<InputRecord, 'at'>, time: number, target: string): void;
  /** The frame's new document, as soon as it exists. */
  document(doc: Document): void;
}

const POINTER_EVENTS = ['pointerdown', 'pointermove', 'pointerup', 'pointercancel'] as const;
const NO_ORIGIN: FailureOrigin = { stack: '', parseError: false };
const QUIET_LEVELS = ['debug', 'log', 'info', 'warn'] as const;

// How often to look for the frame's new document while it loads; the module's scripts take far longer to arrive.
const LOOK_EVERY_MS = 2;

/**
 * Watches the module's frame for its console lines at every level, uncaught errors and unhandled rejections (the
 * frame is same-origin, so we can listen in its window). Every new document of the frame (a reload, Vite's full
 * reload) is hooked as soon as it exists, before the module's deferred scripts run. Pointer events on its page are
 * reported too, so a recording can play the person's taps again. Returns a function that stops watching.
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
  const console = win.console;
  const originalError = console.error;
  console.error = function (...args: unknown[]): void {
    const thrown = args.map(stackOf).find((stack) => stack !== '');
    send('console.error', args.map(describeThrown).join(' '), { stack: shortStack(thrown ?? callerStack(), win.location.origin), parseError: false });
    originalError.apply(this, args);
  };
  for (const level of QUIET_LEVELS) {
    const original = console[level];
    console[level] = function (...args: unknown[]): void {
      const stack = shortStack(callerStack(), win.location.origin);
      // The dev server's client writes its own lines ("[vite] connected."); they are not the module's.
      if (current() && !stack.split('\n')[0]!.includes(DEV_SERVER_CLIENT)) listeners.console(level, args.map(describeThrown).join(' '), stack);
      original.apply(this, args);
    };
  }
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
        listeners.input({ type, x, y, pointerId, pointerType, isPrimary, button, buttons }, Date.now(), describeElement(event.target as Element | null));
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

// Where the module called the console: the frames above this file's own.
function callerStack(): string {
  const frames = (new Error().stack ?? '').split('\n').filter((line) => /^\s+at /.test(line));
  let own = 0;
  while (own < frames.length && frames[own]!.includes(OWN_FILE)) own++;
  // Without this file's name in the frames (a build that renamed it), the first two are this function and the wrapper.
  return frames.slice(own === 0 ? 2 : own).join('\n');
}

// Where the dev server serves its own client code.
const DEV_SERVER_CLIENT = '/@vite/';

// This file's address as stacks name it.
const OWN_FILE = new URL(import.meta.url).pathname;
