/** What writes one error reply's bytes from its code, message and details. */
export type ErrorReplyWriter<T> = (code: string, message: string | null, details: unknown) => T;

/**
 * An error reply with as much as the encoding can carry: details it cannot write go as null, then a message it
 * cannot write (an unpaired surrogate) as null too; the code always goes.
 */
export function writeErrorReply<T>(code: string, message: string | null, details: unknown, write: ErrorReplyWriter<T>): T {
  try {
    return write(code, message, details);
  } catch {
    // Details the encoding cannot carry, or app code in them that throws, must not cost the module its error reply.
  }
  try {
    return write(code, message, null);
  } catch {
    return write(code, null, null);
  }
}
