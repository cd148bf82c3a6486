/** A method call that nobody on the other side took: the peer gave the empty reply. */
export class MissingPluginError extends Error {
  /** The channel the call went out on. */
  readonly channel: string;
  /** The method that was called. */
  readonly method: string;

  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginError';
    this.channel = channel;
    this.method = method;
  }
}
