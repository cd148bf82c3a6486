import type { Payload } from '../channels/binary_messenger';

interface PendingSend {
  channel: string;
  resolve(reply: Payload): void;
  reject(error: unknown): void;
}

/** The sends of one side still waiting for replies, numbered from 1 and correlated by id. */
export class PendingReplies {
  readonly #pending = new Map<number, PendingSend>();
  #nextId = 1;

  /** Numbers a new send, posts it with `post(id)` and resolves with its reply; a throwing post rejects at once. */
  start(channel: string, post: (id: number) => void): Promise<Payload> {
    const id = this.#nextId++;
    return new Promise<Payload>((resolve, reject) => {
      this.#pending.set(id, { channel, resolve, reject });
      try {
        post(id);
      } catch (error) {
        this.#pending.delete(id);
        reject(error);
      }
    });
  }

  /** Resolves the send with this id; false when no send waits for it (unknown or already answered). */
  settle(id: number, reply: Payload): boolean {
    const send = this.#pending.get(id);
    if (!send) return false;
    try {
      send.resolve(reply);
    } finally {
      this.#pending.delete(id);
    }
    return true;
  }

  /** Rejects every waiting send with the error made for its channel. */
  failAll(errorFor: (channel: string) => Error): void {
    const sends = [...this.#pending.values()];
    this.#pending.clear();
    for (const send of sends) send.reject(errorFor(send.channel));
  }

  /** How many sends wait. */
  get size(): number {
    return this.#pending.size;
  }
}
