/**
 * Whether a value is a plain object, written as a map: made by a literal, `Object.create(null)` or JSON, and not an
 * array, a class instance or a value of another kind.
 */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}
