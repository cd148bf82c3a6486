import type { LifecycleState } from '../lifecycle';

/** A place the platform's own lifecycle notifications come from. */
export interface PlatformLifecycleSource {
  /** The platform's state at start-up, or null when it tells none. */
  initialState(): LifecycleState | null;
  /** Calls `listener` with each later notification; returns a function that stops listening. */
  listen(listener: (state: LifecycleState) => void): () => void;
}

/** The document's visibility: hidden is paused, visible is resumed. */
export function documentVisibilitySource(doc: Document = document): PlatformLifecycleSource {
  const stateOf = (): LifecycleState => (doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
  return {
    initialState: stateOf,
    listen(listener) {
      const onChange = (): void => listener(stateOf());
      doc.addEventListener('visibilitychange', onChange);
      return () => doc.removeEventListener('visibilitychange', onChange);
    },
  };
}

/** Several sources as one: the first that tells an initial state wins; every notification of each goes through. */
export function combinedSources(sources: readonly PlatformLifecycleSource[]): PlatformLifecycleSource {
  return {
    initialState() {
      for (const source of sources) {
        const state = source.initialState();
        if (state) return state;
      }
      return null;
    },
    listen(listener) {
      const stops = sources.map((source) => source.listen(listener));
      return () => stops.forEach((stop) => stop());
    },
  };
}
