// An error reply from the peer, rebuilt on this side with its code and details intact.

/** The error a peer replied with: its code, message, details and, if the peer sent one, its stack trace. */
export class PlatformError extends Error {
  /** The peer's error code. */
  readonly code: string;
  /** The peer's message exactly as sent, text or null; `message` holds the same text, or "" for null. */
  readonly wireMessage: string | null;
  /** Any value the peer attached. */
  readonly details: unknown;
  /** The peer's stack trace: undefined when the reply had three values, otherwise text or null. */
  readonly stacktrace: string | null | undefined;

  constructor(code: string, message: string | null, details: unknown = null, stacktrace?: string | null) {
    super(message ?? '');
    this.name = 'PlatformError';
    this.code = code;
    this.wireMessage = message;
    this.details = details;
    this.stacktrace = stacktrace;
  }

  override toString(): string {
    return this.wireMessage === null ? `PlatformError(${this.code})` : `PlatformError(${this.code}): ${this.wireMessage}`;
  }
}
