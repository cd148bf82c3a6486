import type { BinaryMessenger, Payload } from '../src/toolkit/channels/binary_messenger';
import { decodeMethodCall, encodeMethodCall } from '../src/toolkit/codec/standard_codecs';
import { SETUP_VARIABLES, UPDATE_LOGIN_TOKEN } from '../src/common/plugin/common_channel_methods';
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
  // The calls as they went out, so that later changes to the app's own map change nothing here.
  #variables: Payload = null;
  #token: Payload = null;

  constructor(messenger: BinaryMessenger, report: HostReport) {
    super(messenger);
    this.#report = report;
  }

  override setupVariables(variables: ReadonlyMap<unknown, unknown> | Record<string, unknown> | null = null): Promise<unknown> {
    const call = encoded(SETUP_VARIABLES, variables);
    if (call) this.#variables = call;
    return super.setupVariables(variables);
  }

  override updateLoginToken(token: string): Promise<unknown> {
    const call = typeof token === 'string' ? encoded(UPDATE_LOGIN_TOKEN, token) : null;
    if (call) this.#token = call;
    return super.updateLoginToken(token);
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

// The call's bytes, or null when the encoding cannot carry the argument (the call itself then fails).
function encoded(method: string, argument: unknown): Uint8Array | null {
  try {
    return encodeMethodCall(method, argument);
  } catch {
    return null;
  }
}
