import type { BinaryHandler, BinaryMessenger, Payload } from '../src/toolkit/channels/binary_messenger';
import { decodeMethodCall } from '../src/toolkit/codec/standard_codecs';
import { CommonChannelClient } from './common_channel_client';
import { failureKind } from './app_failure';
import type { HostReport } from './host_reports';
import { reportSendFailed } from './module_session';

/**
 * The host's common-channel calls, keeping the last set-up variables and token that went out, so that a module page
 * that starts over can be given them again (`resend`).
 */
export class RestoringCommonChannel extends CommonChannelClient {
  readonly #report: HostReport;
  readonly #outgoing: NotedMessenger;
  // The calls as they went out, so that later changes to the app's own map change nothing here.
  #variables: Payload = null;
  #token: Payload = null;

  constructor(messenger: BinaryMessenger, report: HostReport) {
    const outgoing = new NotedMessenger(messenger);
    super(outgoing);
    this.#outgoing = outgoing;
    this.#report = report;
  }

  override setupVariables(variables: ReadonlyMap<unknown, unknown> | Record<string, unknown> | null = null): Promise<unknown> {
    const { result, sent } = this.#outgoing.noting(() => super.setupVariables(variables));
    if (sent) this.#variables = sent;
    return result;
  }

  override updateLoginToken(token: string): Promise<unknown> {
    const { result, sent } = this.#outgoing.noting(() => super.updateLoginToken(token));
    if (sent) this.#token = sent;
    return result;
  }

  /** Sends the last set-up variables and token again, to a page that starts over. */
  resend(): void {
    for (const call of [this.#variables, this.#token]) {
      if (call === null) continue;
      const { method, args } = decodeMethodCall(call);
      this.invoke(method, args).catch((error: unknown) => reportSendFailed(this.#report, `${method} sent again to a new page failed with ${failureKind(error)}`, error));
    }
  }
}

// The messenger the calls go out on, noting the message a call sends, so that it is kept as it was encoded for the
// send; a call the encoding cannot carry sends nothing, and nothing is kept.
class NotedMessenger implements BinaryMessenger {
  readonly #messenger: BinaryMessenger;
  #noting = false;
  #sent: Payload = null;

  constructor(messenger: BinaryMessenger) {
    this.#messenger = messenger;
  }

  send(channel: string, message: Payload): Promise<Payload> {
    if (this.#noting) {
      this.#noting = false;
      this.#sent = message;
    }
    return this.#messenger.send(channel, message);
  }

  setMessageHandler(channel: string, handler: BinaryHandler | null): void {
    this.#messenger.setMessageHandler(channel, handler);
  }

  // A call's send is made before its first wait, so it is noted while `call` runs.
  noting<T>(call: () => T): { result: T; sent: Payload } {
    this.#noting = true;
    this.#sent = null;
    try {
      return { result: call(), sent: this.#sent };
    } finally {
      this.#noting = false;
      this.#sent = null;
    }
  }
}
