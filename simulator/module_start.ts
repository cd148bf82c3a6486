// Whether the module in the frame has started, and if not, why: the three ways a start fails look alike from
// outside (a blank phone, calls that wait), so the simulator tells them apart from what the frame shows it.
import { ListenerSet } from '../src/toolkit/listeners/listener_set';
import { stackFrames } from './source_stack';

/** Why the module did not start. */
export type StartFailureReason = 'load' | 'threw' | 'silent';

/** A failed start, as the phone and the inspector show it. */
export interface StartFailure {
  readonly reason: StartFailureReason;
  /** One sentence: which of the three. */
  readonly summary: string;
  /** The error, or what the dev server said of the file it could not compile (with the lines around the fault). */
  readonly detail: string;
  /** The error's stack frames, one a line; "" when there are none. */
  readonly stack: string;
}

/** Where the module's page is in its start. */
export type StartStatus =
  | { readonly phase: 'loading' }
  | { readonly phase: 'waiting' }
  | { readonly phase: 'running' }
  | { readonly phase: 'failed'; readonly failure: StartFailure };

/** What the dev server said about a file it could not compile. */
export interface CompileError {
  readonly message: string;
  /** "file:line:column", or "" when it did not say. */
  readonly where: string;
  /** The source lines around the fault, or "". */
  readonly frame: string;
}

/** How long after its page's load a module may take to say it is ready. */
export const READY_WITHIN_MS = 5000;
// The dev server says why it refused a file on its socket, which may arrive just after the page saw the script fail.
const COMPILE_ERROR_GRACE_MS = 300;

const SUMMARIES: Record<StartFailureReason, string> = {
  load: 'Its script failed to load or compile.',
  threw: 'Its start-up threw.',
  silent: `It sent no ready message within ${READY_WITHIN_MS / 1000} s of its page’s load.`,
};
const SILENT_DETAIL = 'Its page loaded without an error, but nothing connected to the host: the entry point may not start the module, or it is still busy. Calls to it fail until it sends ready.';

/**
 * One page of the module from its start: loading until the frame's `load` event, then waiting for the module's
 * ready message (which usually came before), running once both came. An uncaught error before then is a start
 * that threw (a parse error one that did not compile), a script the page could not load one that failed to load.
 */
export class ModuleStart {
  #status: StartStatus = { phase: 'loading' };
  // The page whose ready message came; a page is any object that stands for one document of the frame.
  #readyPage: object | null = null;
  #page: object | null = null;
  #compileError: CompileError | null = null;
  #scriptPath: string | null = null;
  readonly #timers = new Set<ReturnType<typeof setTimeout>>();
  readonly #readyWithinMs: number;
  readonly #listeners = new ListenerSet<() => void>('simulator store subscriber');

  constructor(readyWithinMs = READY_WITHIN_MS) {
    this.#readyWithinMs = readyWithinMs;
  }

  get status(): StartStatus {
    return this.#status;
  }

  /** The document being started or running; null before the first. */
  get page(): object | null {
    return this.#page;
  }

  /** The failure, while the start has failed. */
  get failure(): StartFailure | null {
    return this.#status.phase === 'failed' ? this.#status.failure : null;
  }

  /** Calls `listener` after every change; returns a function that stops it. */
  subscribe(listener: () => void): () => void {
    return this.#listeners.add(listener);
  }

  /**
   * A new document of the module's page exists (`loaded` when its `load` event has already passed): its start
   * begins again. The page's ready message may have come just before the simulator saw its document.
   */
  pageStarted(page: object, loaded = false): void {
    if (page === this.#page) return;
    this.stop();
    this.#page = page;
    this.#compileError = null;
    this.#scriptPath = null;
    this.#set({ phase: 'loading' });
    if (loaded) this.pageLoaded();
  }

  /** The page's `load` event. */
  pageLoaded(): void {
    if (this.#status.phase !== 'loading') return;
    if (this.#ready()) {
      this.#set({ phase: 'running' });
      return;
    }
    this.#set({ phase: 'waiting' });
    // A script that failed is already on its way to a failure of its own.
    if (this.#scriptPath === null) this.#after(this.#readyWithinMs, () => this.#status.phase === 'waiting' && this.#fail('silent', SILENT_DETAIL));
  }

  /** The ready message of the module in `page`; one that comes late still counts, if nothing else went wrong. */
  ready(page: object | null): void {
    this.#readyPage = page;
    if (!this.#ready()) return;
    if (this.#status.phase === 'waiting' || this.failure?.reason === 'silent') {
      this.stop();
      this.#set({ phase: 'running' });
    }
  }

  /**
   * An uncaught error or unhandled rejection in the page, with its stack; true when it ended the start (it is then
   * shown as the start's failure rather than as an error of a running module).
   */
  uncaught(description: string, stack: string, parseError: boolean): boolean {
    if (!this.#starting()) return false;
    this.#fail(parseError ? 'load' : 'threw', description, stackFrames(stack) ?? '');
    return true;
  }

  /** The failure's stack again, its frames now in source files and lines. */
  stackMapped(stack: string): void {
    const failure = this.failure;
    if (failure && failure.stack !== '') this.#set({ phase: 'failed', failure: { ...failure, stack } });
  }

  /** A script of the page could not be fetched or compiled (the dev server refused it); true when it ends the start. */
  scriptFailed(path: string): boolean {
    if (!this.#starting()) return false;
    if (this.#scriptPath !== null) return true;
    this.#scriptPath = path;
    if (this.#compileError) this.#failToLoad();
    else this.#after(COMPILE_ERROR_GRACE_MS, () => this.#starting() && this.#failToLoad());
    return true;
  }

  /** The dev server could not compile a file; it may say so just before or just after the page sees its script fail. */
  compileFailed(error: CompileError): void {
    this.#compileError = error;
    if (this.#scriptPath !== null && this.#starting()) this.#failToLoad();
  }

  /** Stops the timers; nothing changes by itself after. */
  stop(): void {
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
  }

  #ready(): boolean {
    return this.#readyPage !== null && this.#readyPage === this.#page;
  }

  #starting(): boolean {
    return this.#status.phase === 'loading' || this.#status.phase === 'waiting';
  }

  #after(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.#timers.delete(timer);
      run();
    }, ms);
    this.#timers.add(timer);
  }

  #failToLoad(): void {
    const error = this.#compileError;
    this.#fail('load', error ? compileDetail(error) : `The script ${this.#scriptPath} could not be loaded; the dev server's output says why.`);
  }

  #fail(reason: StartFailureReason, detail: string, stack = ''): void {
    this.stop();
    this.#set({ phase: 'failed', failure: { reason, summary: SUMMARIES[reason], detail, stack } });
  }

  #set(status: StartStatus): void {
    this.#status = status;
    this.#listeners.notify();
  }
}

function compileDetail(error: CompileError): string {
  return [error.message, error.where, error.frame].filter((part) => part !== '').join('\n');
}
