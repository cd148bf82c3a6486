import type { BinaryHandler, BinaryMessenger, Payload } from '../channels/binary_messenger';
import { IncomingDispatcher } from '../channels/incoming_dispatcher';
import { checkOutgoing } from '../channels/outgoing_checks';

/** One end of an in-memory pair; what one end sends, the other end's handlers receive. */
class MemoryEndpoint implements BinaryMessenger {
  readonly incoming = new IncomingDispatcher();
  peer: MemoryEndpoint | null = null;

  send(channel: string, message: Payload): Promise<Payload> {
    try {
      checkOutgoing(channel, message);
    } catch (error) {
      return Promise.reject(error);
    }
    const peer = this.peer!;
    // Copied so that neither side can change bytes the other still holds, as with a real transport.
    const bytes = copy(message);
    return new Promise((resolve) => {
      // A microtask: the sender is never re-entered, and tests flush delivery with awaits instead of timers.
      queueMicrotask(() => peer.incoming.dispatch(channel, bytes, (reply) => resolve(copy(reply))));
    });
  }

  setMessageHandler(channel: string, handler: BinaryHandler | null): void {
    this.incoming.setHandler(channel, handler);
  }

  holdUntilStarted(): () => void {
    return this.incoming.holdUntilStarted();
  }
}

/** Two connected messengers in one realm: for tests and for hosts on the same page. */
export function createMemoryPair(): [BinaryMessenger, BinaryMessenger] {
  const a = new MemoryEndpoint();
  const b = new MemoryEndpoint();
  a.peer = b;
  b.peer = a;
  return [a, b];
}

/** A messenger with nobody on the other side: every send gets the empty reply, handlers are never called. */
export function createNoPeerMessenger(): BinaryMessenger {
  return {
    async send(channel, message) {
      checkOutgoing(channel, message);
      return null;
    },
    setMessageHandler: () => {},
  };
}

function copy(message: Payload): Payload {
  return message === null ? null : message.slice();
}
