// A message that cannot be read: says what was wrong, at which offset, and which byte was found there.

/** Raised for any message that cannot be read; carries the offset and, where there is one, the byte found. */
export class FormatError extends Error {
  /** Offset from the first byte of the message. */
  readonly offset: number;
  /** The byte at `offset`, when the problem is a byte (absent for a message that ends too soon). */
  readonly byte: number | undefined;
  /** What was wrong, without the position. */
  readonly problem: string;

  constructor(problem: string, offset: number, byte?: number, options?: { cause?: unknown }) {
    super(
      byte === undefined
        ? `${problem} (at offset ${offset})`
        : `${problem} (at offset ${offset}, byte 0x${byte.toString(16).padStart(2, '0')})`,
      options,
    );
    this.name = 'FormatError';
    this.problem = problem;
    this.offset = offset;
    this.byte = byte;
  }
}
