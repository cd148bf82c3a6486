// An error reply from the peer, rebuilt on this side with its code and details intact.

// What `message` says when the receiver names nothing more precise; never the peer's own texts.
const DEFAULT_SUMMARY = 'the peer answered with an error reply';

/** Where an error reply was met, for its summary: the reply as the sentence names it, and who sent it. */
export interface ErrorReplyWhere {
  /** The reply at its call site: "The reply to getToken on channel velqor/common". */
  readonly reply: string;
  /** Who sent it, so whose texts `code` and `wireMessage` hold: "peer", "host". */
  readonly sender: string;
}

/** The summary of an error reply met at `where`: the call site, never the sender's own texts. */
export function errorReplySummary(where: ErrorReplyWhere): string {
  return `${where.reply} is an error (its code and wireMessage hold the ${where.sender}'s texts).`;
}

/**
 * The error a peer replied with: its code, message, details and, if the peer sent one, its stack trace.
 * `message` (what consoles and crash reporters print) is a summary that quotes none of them, as the peer may
 * have put anything there; read `code` and `wireMessage` for the peer's own words.
 */
export class PlatformError extends Error {
  /** The peer's error code. */
  readonly code: string;
  /** The peer's message exactly as sent, text or null. */
  readonly wireMessage: string | null;
  /** Any value the peer attached. */
  readonly details: unknown;
  /** The peer's stack trace: undefined when the reply had three values, otherwise text or null. */
  readonly stacktrace: string | null | undefined;

  constructor(code: string, message: string | null, details: unknown = null, stacktrace?: string | null, summary: string = DEFAULT_SUMMARY) {
    super(summary);
    this.name = 'PlatformError';
    this.code = code;
    this.wireMessage = message;
    this.details = details;
    this.stacktrace = stacktrace;
  }
}
