/** The module's own pushes that wait for a page's result, correlated by request number. */
export class ResultRequests {
  readonly #waiting = new Map<number, (value: unknown) => void>();

  /** The result of this request, once a transition completes it. */
  wait(request: number): Promise<unknown> {
    return new Promise((resolve) => this.#waiting.set(request, resolve));
  }

  /** Answers a waiting request; one that nobody waits for any more is ignored. */
  complete(request: number, value: unknown): void {
    const resolve = this.#waiting.get(request);
    this.#waiting.delete(request);
    resolve?.(value);
  }
}
