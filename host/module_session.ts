import type { BinaryHandler, BinaryMessenger, Payload } from '../src/toolkit/channels/binary_messenger';
import { TransportClosedError } from '../src/toolkit/transports/transport_closed_error';
import { failureKind } from './app_failure';
import { consoleReport, type HostReport } from './host_reports';

/** Why a module session ended: its page loaded again and is ready anew, or the host said the page is gone. */
export type SessionEnd = 'page-reloaded' | 'page-gone';

/** A send made to a module page that then went away: its reply will never come. */
export class ModuleSessionEndedError extends Error {
  /** The channel of the failed send. */
  readonly channel: string;
  /** Why the page's session ended. */
  readonly why: SessionEnd;

  constructor(channel: string, why: SessionEnd) {
    super(`the module's page went away (${why}) while the send on channel "${channel}" waited for its reply`);
    this.name = 'ModuleSessionEndedError';
    this.channel = channel;
    this.why = why;
  }
}

/**
 * A send nobody waits for failed: reported as info when its page went away (the next page gets it again) or the app
 * closed the host itself, else a warning.
 */
export function reportSendFailed(report: HostReport, message: string, error: unknown): void {
  report(error instanceof ModuleSessionEndedError || error instanceof TransportClosedError ? 'info' : 'warning', message);
}

/** What the session messenger tells whoever restores the module. */
export interface ModuleSessionEvents {
  /** Session `session` ended; what is sent from now on goes to the next page, ahead of the app's calls. */
  ended(session: number, why: SessionEnd): void;
  /** Session `session` is ready and has been given what waited; `after` is why the one before ended, null at first. */
  ready(session: number, after: SessionEnd | null): void;
}

interface Waiting {
  readonly channel: string;
  readonly message: Payload;
  readonly resolve: (reply: Payload) => void;
  readonly reject: (error: unknown) => void;
  posted: boolean;
}

// What a handler gives the transport for a call whose answer must never go out: a reply that never comes. One of its
// own per call, so that what the transport hangs on it goes with the call instead of piling up on a shared one.
const noReply = (): Promise<Payload> => new Promise<Payload>(() => {});

/**
 * The host's messenger to the module over its transport, aware of the module's page: sends wait until the page is
 * ready (`ready()`: the WebView's ready frame, or the frame's load event), and a page that is ready again (it
 * reloaded) or that the host says is gone (`pageGone()`) ends the module session. Sends still waiting for the old
 * page's reply then fail with ModuleSessionEndedError; what the old page sends after `pageGone()` is dropped, and so
 * is any reply the host's handlers give to a call of the old page. Sends made meanwhile wait for the next ready.
 * Once closed, the module's calls reach no handler and get no reply.
 */
export class ModuleSessionMessenger implements BinaryMessenger {
  readonly #transport: BinaryMessenger;
  readonly #report: HostReport;
  readonly #waiting = new Set<Waiting>();
  #session = 1;
  #ready = false;
  #gone = false;
  #closed = false;
  #endedBeforeReady: SessionEnd | null = null;
  /** Set by whoever restores the module after a session ends. */
  events: ModuleSessionEvents | null = null;

  constructor(transport: BinaryMessenger, report: HostReport = consoleReport) {
    this.#transport = transport;
    this.#report = report;
  }

  /** The module session: 1 for the first page, one more for each page after a reload or a lost page. */
  get session(): number {
    return this.#session;
  }

  /** Whether the module's current page is ready. */
  get isReady(): boolean {
    return this.#ready;
  }

  send(channel: string, message: Payload): Promise<Payload> {
    if (this.#closed) return Promise.reject(new TransportClosedError('module session', channel));
    return new Promise<Payload>((resolve, reject) => {
      const send: Waiting = { channel, message, resolve, reject, posted: false };
      this.#waiting.add(send);
      if (this.#ready) this.#post(send);
    });
  }

  setMessageHandler(channel: string, handler: BinaryHandler | null): void {
    this.#transport.setMessageHandler(channel, handler ? (message) => this.#answer(channel, handler, message) : null);
  }

  /** The module's page is ready for calls; when it was ready already, it reloaded and the session starts over. */
  ready(): void {
    if (this.#closed) return;
    if (this.#ready) this.#end('page-reloaded');
    // The app may have closed the host on hearing the old page lost, or made the new page ready itself already.
    if (this.#closed || this.#ready) return;
    this.#ready = true;
    this.#gone = false;
    const after = this.#endedBeforeReady;
    this.#endedBeforeReady = null;
    for (const send of [...this.#waiting]) {
      if (!this.#ready) return;
      if (!send.posted) this.#post(send);
    }
    this.events?.ready(this.#session, after);
  }

  /** The module's page is gone or going (a reload the host starts, a crashed renderer, a new frame). */
  pageGone(): void {
    if (this.#closed) return;
    this.#gone = true;
    if (this.#ready) this.#end('page-gone');
    // Nothing was posted since the last page went: what waits is still right for the next one.
    else this.#report('info', 'the page went away before its module was ready; what waits goes to the next page');
  }

  /** Fails every waiting send, and every later one. */
  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.#ready = false;
    const failed = [...this.#waiting];
    this.#waiting.clear();
    for (const send of failed) send.reject(new TransportClosedError('module session', send.channel));
  }

  #end(why: SessionEnd): void {
    this.#ready = false;
    const ended = this.#session++;
    this.#endedBeforeReady = why;
    const lost = [...this.#waiting].filter((send) => send.posted);
    for (const send of lost) this.#waiting.delete(send);
    this.events?.ended(ended, why);
    for (const send of lost) send.reject(new ModuleSessionEndedError(send.channel, why));
  }

  #post(send: Waiting): void {
    send.posted = true;
    const session = this.#session;
    let sending: Promise<Payload>;
    try {
      // The transport may be the app's own: what its send throws fails that send alone.
      sending = Promise.resolve(this.#transport.send(send.channel, send.message));
    } catch (error) {
      // App code that threw, as the Kotlin kit reports its link's post: by kind, then the send fails as any other.
      this.#report('error', `the transport failed to send on channel "${send.channel}" with ${failureKind(error)}`);
      sending = Promise.reject(error);
    }
    sending.then(
      (reply) => {
        // A reply of a page that went away is dropped, and said so, as a call of such a page is.
        if (session !== this.#session && !this.#closed) this.#report('info', `the reply to a send on channel "${send.channel}" came from a page that went away; dropped`);
        this.#settle(send, session, () => send.resolve(reply));
      },
      (error: unknown) => this.#settle(send, session, () => send.reject(error)),
    );
  }

  #settle(send: Waiting, session: number, settle: () => void): void {
    // A send of an ended session has failed already.
    if (session !== this.#session || !this.#waiting.delete(send)) return;
    settle();
  }

  #answer(channel: string, handler: BinaryHandler, message: Payload): Payload | Promise<Payload> {
    // The app closed the host: nothing of it answers any more, as a closed transport takes no frames.
    if (this.#closed) return noReply();
    if (this.#gone) {
      this.#report('info', `a call on channel "${channel}" came from a page that went away; dropped`);
      return noReply();
    }
    const session = this.#session;
    let reply: Payload | Promise<Payload>;
    try {
      reply = handler(message);
    } catch (error) {
      reply = this.#handlerFailed(channel, error);
    }
    // The handler ran app code, which may have closed the host or ended the page's session before it replied.
    if (!(reply instanceof Promise)) return this.#mayReply(channel, session) ? reply : noReply();
    return reply.then(
      (bytes) => (this.#mayReply(channel, session) ? bytes : noReply()),
      (error: unknown) => {
        const empty = this.#handlerFailed(channel, error);
        return this.#mayReply(channel, session) ? empty : noReply();
      },
    );
  }

  // A handler may be the app's own: what it throws is reported by kind, never its text, and the call gets the empty reply.
  #handlerFailed(channel: string, error: unknown): Payload {
    this.#report('error', `the handler of channel "${channel}" failed with ${failureKind(error)}`);
    return null;
  }

  #mayReply(channel: string, session: number): boolean {
    if (this.#closed) return false;
    if (session === this.#session) return true;
    this.#report('info', `the reply to a call on channel "${channel}" is for a page that went away; dropped`);
    return false;
  }
}
