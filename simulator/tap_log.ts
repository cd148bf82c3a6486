// The person's taps and drags on the module's page, as rows of the inspector: what they did before an error.
import { nextSeq, RowLog } from './row_log';

/** One press on the module's page, from pointer down to up. */
export interface Tap {
  readonly type: 'tap';
  readonly id: number;
  readonly seq: number;
  /** Wall-clock time of the pointer down. */
  readonly time: number;
  /** Where it went down and, once it is up, where it came up, in the module page's CSS pixels. */
  readonly x: number;
  readonly y: number;
  readonly end: { readonly x: number; readonly y: number; readonly cancelled: boolean } | null;
  /** The element it went down on, as a selector would name it: tag, id and classes. */
  readonly target: string;
}

/** The pointer event fields a tap is made of. */
export interface PointerInput {
  readonly type: 'pointerdown' | 'pointermove' | 'pointerup' | 'pointercancel';
  readonly x: number;
  readonly y: number;
  readonly pointerId: number;
}

/** The presses on the module's page, oldest first; older ones drop off past the limit. */
export class TapLog {
  readonly #log = new RowLog<Tap>(5000);
  readonly #open = new Map<number, number>();
  #nextId = 1;

  get taps(): readonly Tap[] {
    return this.#log.rows;
  }

  /** Takes one pointer event: a down starts a tap, an up or cancel ends it, moves change nothing shown. */
  input(input: PointerInput, target: string, time: number): void {
    if (input.type === 'pointerdown') {
      const tap: Tap = { type: 'tap', id: this.#nextId++, seq: nextSeq(), time, x: input.x, y: input.y, end: null, target };
      this.#open.set(input.pointerId, tap.id);
      this.#log.push(tap);
      return;
    }
    if (input.type === 'pointermove') return;
    const id = this.#open.get(input.pointerId);
    this.#open.delete(input.pointerId);
    const tap = id === undefined ? undefined : this.#log.find(id);
    if (tap) this.#log.replace({ ...tap, end: { x: input.x, y: input.y, cancelled: input.type === 'pointercancel' } });
  }

  clear(): void {
    this.#open.clear();
    this.#log.clear();
  }

  /** Calls `listener` after every change; returns a function that stops it. */
  subscribe(listener: () => void): () => void {
    return this.#log.subscribe(listener);
  }
}

/** An element as a selector names it (`a#id.class[data-name]`, attribute names only), for a row that says where a tap went. */
export function describeElement(element: Element | null): string {
  if (!element) return 'nothing';
  const id = element.id ? `#${element.id}` : '';
  const classes = [...element.classList].slice(0, 3).map((name) => `.${name}`).join('');
  const data = [...element.attributes].filter((a) => a.name.startsWith('data-')).slice(0, 2).map((a) => `[${a.name}]`).join('');
  return `${element.tagName.toLowerCase()}${id}${classes}${data}`;
}
