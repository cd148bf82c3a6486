/** Bytes of one message; null is the empty message (no value at all). */
export type Payload = Uint8Array | null;

/** Answers one incoming message with the reply bytes, or null for the empty reply. */
export type BinaryHandler = (message: Payload) => Payload | Promise<Payload>;

/**
 * The one transport contract: named channels carrying bytes both ways.
 * Memory, window and WebView transports all implement it; nothing above asks which one it is.
 */
export interface BinaryMessenger {
  /** Sends bytes on a channel; resolves with the peer's reply, null when it gave the empty reply or nobody answered. */
  send(channel: string, message: Payload): Promise<Payload>;
  /** Installs the one handler of a channel, replacing any earlier one; null removes it. */
  setMessageHandler(channel: string, handler: BinaryHandler | null): void;
  /**
   * Until the returned function is called, incoming messages reach their handlers strictly in order of arrival, held
   * while their channel or one before them has no handler yet; then whatever is still held gets the empty reply.
   * The binding calls it once and ends it once the root view is built, when every handler of the module is installed.
   */
  holdUntilStarted?(): () => void;
}
