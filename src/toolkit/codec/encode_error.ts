// A value that the standard value encoding cannot write, named by its type and found by its path.

/**
 * The type of a value as an error message names it: "undefined", "function", "symbol", a built-in class such as
 * "Map" or "Uint8Array", the `typeName` a class of ours declares ("RouteParams"), else "object". Class names of
 * our own are not read, as a minifying build shortens them.
 */
export function describeType(value: unknown): string {
  if (value === null) return 'null';
  const type = typeof value;
  if (type !== 'object') return type;
  const proto = Object.getPrototypeOf(value) as { constructor?: { name?: unknown; typeName?: unknown } } | null;
  const constructor = proto?.constructor;
  if (typeof constructor?.typeName === 'string') return constructor.typeName;
  const name = constructor?.name;
  const isBuiltIn = typeof name === 'string' && name !== '' && (globalThis as Record<string, unknown>)[name] === constructor;
  return isBuiltIn ? name : 'object';
}

// A cycle makes a path hundreds of steps long; the message shows its start, `path` keeps all of it.
const MAX_PATH_SHOWN = 12;

/** Raised when a value cannot be written; nothing is sent. */
export class EncodeError extends Error {
  /** The offending value's type, as `describeType` names it. */
  readonly valueType: string;
  /** Where the value sits inside the value being written: list indexes and map keys, outermost first. */
  readonly path: (string | number)[] = [];
  /** What was wrong, without the path. */
  readonly problem: string;

  constructor(problem: string, valueType: string) {
    super(problem);
    this.name = 'EncodeError';
    this.problem = problem;
    this.valueType = valueType;
  }

  /** Adds an enclosing list index or map key; the writers call it as the error passes out through them. */
  within(segment: string | number): void {
    this.path.unshift(segment);
    const shown = this.path.length <= MAX_PATH_SHOWN ? this.path : [...this.path.slice(0, MAX_PATH_SHOWN), '…'];
    this.message = `${this.problem} (at ${shown.map((part) => (part === '…' ? part : `[${JSON.stringify(part)}]`)).join('')})`;
  }
}
