import type { BinaryMessenger } from '../src/toolkit/channels/binary_messenger';
import { encodeMethodCall } from '../src/toolkit/codec/standard_codecs';
import { SETUP_VARIABLES, UPDATE_LOGIN_TOKEN } from '../src/common/plugin/common_channel_methods';
import { CommonChannelClient } from './common_channel_client';
import { failureKind } from './app_failure';
import type { HostReport } from './host_reports';
import { reportSendFailed } from './module_session';

/** A call as it went out: sent again as these very bytes. */
interface KeptCall {
  readonly method: string;
  readonly message: Uint8Array;
}

/**
 * The host's common-channel calls, keeping the last set-up variables and token that went out, so that a module page
 * that starts over can be given them again (`resend`).
 */
export class RestoringCommonChannel extends CommonChannelClient {
  readonly #report: HostReport;
  // The calls as they went out, so that later changes to the app's own map change nothing here.
  #variables: KeptCall | null = null;
  #token: KeptCall | null = null;

  constructor(messenger: BinaryMessenger, report: HostReport) {
    super(messenger);
    this.#report = report;
  }

  override setupVariables(variables: ReadonlyMap<unknown, unknown> | Record<string, unknown> | null = null): Promise<unknown> {
    return this.#sendKept(SETUP_VARIABLES, variables, (call) => (this.#variables = call));
  }

  override updateLoginToken(token: string): Promise<unknown> {
    // What is no token is refused as the plain client refuses it, and nothing is kept.
    if (typeof token !== 'string') return super.updateLoginToken(token);
    return this.#sendKept(UPDATE_LOGIN_TOKEN, token, (call) => (this.#token = call));
  }

  /** Sends the last set-up variables and token again, to a page that starts over. */
  resend(): void {
    for (const call of [this.#variables, this.#token]) {
      if (call === null) continue;
      this.invokeEncoded(call.method, call.message).catch((error: unknown) =>
        reportSendFailed(this.#report, `${call.method} sent again to a new page failed with ${failureKind(error)}`, error),
      );
    }
  }

  // Encoded once: the bytes kept are the bytes sent. A call the encoding cannot carry sends nothing and keeps nothing.
  #sendKept(method: string, argument: unknown, keep: (call: KeptCall) => void): Promise<unknown> {
    let message: Uint8Array;
    try {
      // Its own copy, which outlives the encoder's buffer.
      message = encodeMethodCall(method, argument).slice();
    } catch (error) {
      return Promise.reject(error);
    }
    keep({ method, message });
    return this.invokeEncoded(method, message);
  }
}
