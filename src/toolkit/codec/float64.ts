// JavaScript has one number type; this box is how a caller insists on the wire's 64-bit float for an integral value.

/** A number that is always written as a 64-bit float (type 6), even when it is integral. */
export class Float64 {
  constructor(
    /** The number to write. */
    readonly value: number,
  ) {}
}
