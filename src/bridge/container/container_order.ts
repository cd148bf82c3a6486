interface OrderNode {
  readonly key: number;
  below: OrderNode | null;
  above: OrderNode | null;
  stamp: number;
}

/**
 * Screen containers from bottom to top, by their container keys.
 * A linked list, so that putting one on top or taking one out never walks the others:
 * the host may keep thousands of screens open (bench/navigation.bench.ts).
 */
export class ContainerOrder {
  readonly #nodes = new Map<number, OrderNode>();
  #bottom: OrderNode | null = null;
  #top: OrderNode | null = null;
  #nextStamp = 1;

  /** How many containers are in the order. */
  get size(): number {
    return this.#nodes.size;
  }

  /** The key of the top container, or null when the order is empty. */
  get top(): number | null {
    return this.#top?.key ?? null;
  }

  /** Whether the key is in the order. */
  has(key: number): boolean {
    return this.#nodes.has(key);
  }

  /**
   * A number that grows with the height of the container in the order; compares containers
   * without walking the list, and doubles as the layer's z-index.
   */
  stampOf(key: number): number {
    const node = this.#nodes.get(key);
    if (!node) throw new Error(`container ${key} is not in the order`);
    return node.stamp;
  }

  /** Puts a new key on top. */
  push(key: number): void {
    if (this.#nodes.has(key)) throw new Error(`container ${key} is already in the order`);
    const node: OrderNode = { key, below: null, above: null, stamp: 0 };
    this.#nodes.set(key, node);
    this.#link(node);
  }

  /** Moves a key that is in the order to the top. */
  moveToTop(key: number): void {
    const node = this.#nodes.get(key);
    if (!node) throw new Error(`container ${key} is not in the order`);
    if (node === this.#top) return;
    this.#unlink(node);
    this.#link(node);
  }

  /** Takes a key out of the order; false when it was not there. */
  remove(key: number): boolean {
    const node = this.#nodes.get(key);
    if (!node) return false;
    this.#unlink(node);
    this.#nodes.delete(key);
    return true;
  }

  /** The keys from bottom to top. */
  toArray(): number[] {
    const keys: number[] = [];
    for (let node = this.#bottom; node; node = node.above) keys.push(node.key);
    return keys;
  }

  #link(node: OrderNode): void {
    node.below = this.#top;
    node.above = null;
    node.stamp = this.#nextStamp++;
    if (this.#top) this.#top.above = node;
    else this.#bottom = node;
    this.#top = node;
  }

  #unlink(node: OrderNode): void {
    if (node.below) node.below.above = node.above;
    else this.#bottom = node.above;
    if (node.above) node.above.below = node.below;
    else this.#top = node.below;
    node.below = null;
    node.above = null;
  }
}
