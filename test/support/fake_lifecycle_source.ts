import type { LifecycleState } from '../../src/toolkit/lifecycle';
import type { PlatformLifecycleSource } from '../../src/toolkit/binding/platform_lifecycle';

/** A platform lifecycle source that a test drives by hand. */
export class FakeLifecycleSource implements PlatformLifecycleSource {
  #listeners: ((state: LifecycleState) => void)[] = [];

  constructor(private readonly initial: LifecycleState | null = null) {}

  initialState(): LifecycleState | null {
    return this.initial;
  }

  listen(listener: (state: LifecycleState) => void): () => void {
    this.#listeners.push(listener);
    return () => {
      this.#listeners = this.#listeners.filter((l) => l !== listener);
    };
  }

  /** Delivers a platform notification, as the system would. */
  notify(state: LifecycleState): void {
    for (const listener of [...this.#listeners]) listener(state);
  }
}
