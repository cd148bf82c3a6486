import type { BinaryMessenger, Payload } from '../src/toolkit/channels/binary_messenger';
import { COMMON_CHANNEL } from '../src/toolkit/channels/channel_names';
import { HANDLER_ERROR_CODE } from '../src/toolkit/channels/method_channel';
import { FormatError } from '../src/toolkit/codec/format_error';
import { decodeMethodCall, encodeErrorEnvelope, encodeSuccessEnvelope } from '../src/toolkit/codec/standard_codecs';
import { appFailureAnswer } from './app_failure';
import { writeErrorReply } from './error_replies';
import { consoleReport, guardedReport, type HostReport } from './host_reports';
import { GO_REGISTER_AGREEMENT } from '../src/common/plugin/common_channel_methods';

/** What the host does when the module asks for the service agreement; throw a PlatformError to answer with it. */
export interface CommonChannelHostHandlers {
  goRegisterAgreement(): void | Promise<void>;
}

/**
 * Answers the module's calls on the common channel: "goRegisterAgreement" with the success reply {"success": true}
 * once the handler has finished, a failing handler with an error reply (its own PlatformError, or code "error"
 * naming the failure's kind, which goes to `report` as an error), a call that cannot be read with an error reply
 * saying where (to `report` as a warning), any other method with the empty reply. `report` is the console's by
 * default. Returns a function that takes the handler down again.
 */
export function installCommonChannelHost(messenger: BinaryMessenger, handlers: CommonChannelHostHandlers, report: HostReport = consoleReport): () => void {
  const failed = guardedReport(report);
  const failureReply = (error: unknown): Payload => {
    const answer = appFailureAnswer(error, `channel "${COMMON_CHANNEL}": the app's ${GO_REGISTER_AGREEMENT}`, HANDLER_ERROR_CODE, GO_REGISTER_AGREEMENT, failed);
    return errorReply(answer.code, answer.wireMessage, answer.details);
  };
  const agree = async (): Promise<Payload> => {
    try {
      await handlers.goRegisterAgreement();
    } catch (error) {
      return failureReply(error);
    }
    return SUCCESS;
  };
  // Served here rather than through a method channel, so that a call it cannot read goes to `report` too.
  messenger.setMessageHandler(COMMON_CHANNEL, (message) => {
    let method: string;
    try {
      if (message === null) throw new FormatError('an empty message is no method call', 0);
      method = decodeMethodCall(message).method;
    } catch (error) {
      const what = (error as Error).message;
      failed('warning', `channel "${COMMON_CHANNEL}": ${what}`);
      return encodeErrorEnvelope(HANDLER_ERROR_CODE, what, null);
    }
    return method === GO_REGISTER_AGREEMENT ? agree() : null;
  });
  return () => messenger.setMessageHandler(COMMON_CHANNEL, null);
}

const SUCCESS = encodeSuccessEnvelope(new Map([['success', true]]));

function errorReply(code: string, message: string | null, details: unknown): Payload {
  return writeErrorReply(code, message, details, encodeErrorEnvelope);
}
