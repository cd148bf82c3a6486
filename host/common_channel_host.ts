import type { BinaryMessenger } from '../src/toolkit/channels/binary_messenger';
import { COMMON_CHANNEL } from '../src/toolkit/channels/channel_names';
import { MethodChannel } from '../src/toolkit/channels/method_channel';
import { MissingPluginError } from '../src/toolkit/channels/missing_plugin_error';
import { HANDLER_ERROR_CODE } from '../src/toolkit/channels/method_channel';
import { appFailureAnswer } from './app_failure';
import { consoleReport, guardedReport, type HostReport } from './host_reports';
import { GO_REGISTER_AGREEMENT } from '../src/common/plugin/common_channel_methods';

/** What the host does when the module asks for the service agreement; throw a PlatformError to answer with it. */
export interface CommonChannelHostHandlers {
  goRegisterAgreement(): void | Promise<void>;
}

/**
 * Answers the module's calls on the common channel: "goRegisterAgreement" with the success reply {"success": true}
 * once the handler has finished, a failing handler with an error reply (its own PlatformError, or code "error"
 * naming the failure's kind, which goes to `report` once, the console's by default), a call that cannot be read with
 * an error reply saying where, any other method with the empty reply. Returns a function that takes the handler down again.
 */
export function installCommonChannelHost(messenger: BinaryMessenger, handlers: CommonChannelHostHandlers, report: HostReport = consoleReport): () => void {
  const channel = new MethodChannel(COMMON_CHANNEL, messenger);
  const failed = guardedReport(report);
  channel.setMethodCallHandler(async ({ method }) => {
    if (method !== GO_REGISTER_AGREEMENT) throw new MissingPluginError(COMMON_CHANNEL, method);
    try {
      await handlers.goRegisterAgreement();
    } catch (error) {
      throw appFailureAnswer(error, `channel "${COMMON_CHANNEL}": the app's ${GO_REGISTER_AGREEMENT}`, HANDLER_ERROR_CODE, GO_REGISTER_AGREEMENT, failed);
    }
    return new Map([['success', true]]);
  });
  return () => channel.setMethodCallHandler(null);
}
