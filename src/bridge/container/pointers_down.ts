/** The pointers down on the module's view, so that a change of screen can end the touches in progress. */
export class PointersDown {
  readonly #down = new Set<number>();
  readonly #cancelGestures: () => void;

  /** `cancelGestures` ends every touch in progress, so that it completes nothing. */
  constructor(cancelGestures: () => void) {
    this.#cancelGestures = cancelGestures;
  }

  /** A pointer went down. */
  down(pointerId: number): void {
    this.#down.add(pointerId);
  }

  /** A pointer went up or was cancelled. */
  up(pointerId: number): void {
    this.#down.delete(pointerId);
  }

  /** Ends the touches in progress, if a pointer is down. */
  cancel(): void {
    if (this.#down.size === 0) return;
    this.#down.clear();
    this.#cancelGestures();
  }
}
