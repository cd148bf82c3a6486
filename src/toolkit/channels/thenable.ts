/**
 * Whether what app code returned is to be waited for: a thenable, or a value whose `then` cannot even be read (a
 * proxy, a throwing getter), which waiting for with `Promise.resolve` turns into a rejection.
 */
export function isThenable(value: unknown): boolean {
  try {
    return typeof (value as PromiseLike<unknown> | null | undefined)?.then === 'function';
  } catch {
    return true;
  }
}
