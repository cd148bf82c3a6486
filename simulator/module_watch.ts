import { describeThrown, type ModuleErrorKind } from './module_errors';
import type { InputRecord } from './session_file';

/** What the watch reports from the module's frame. */
export interface ModuleWatchListeners {
  /** A failure: a console error, an uncaught error, an unhandled rejection. */
  failure(kind: ModuleErrorKind, text: string): void;
  /** A pointer event on the module's page (its time is the wall clock's), for the recording. */
  input(input: Omit<InputRecord, 'at'>, time: number): void;
  /** The frame's new document, as soon as it exists. */
  document(doc: Document): void;
}

const POINTER_EVENTS = ['pointerdown', 'pointermove', 'pointerup', 'pointercancel'] as const;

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
  const send = (kind: ModuleErrorKind, text: string): void => {
    if (current()) listeners.failure(kind, text);
  };
  win.addEventListener('error', (event) => send('uncaught error', event.error === undefined || event.error === null ? event.message : describeThrown(event.error)));
  win.addEventListener('unhandledrejection', (event) => send('unhandled rejection', describeThrown(event.reason)));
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
