/** A send that can no longer get its reply because its transport was closed (before or while it waited). */
export class TransportClosedError extends Error {
  /** The channel of the failed send. */
  readonly channel: string;

  constructor(transport: string, channel: string) {
    super(`${transport} transport closed; the send on channel "${channel}" gets no reply`);
    this.name = 'TransportClosedError';
    this.channel = channel;
  }
}
