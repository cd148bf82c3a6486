import type { BinaryMessenger } from '../../toolkit/channels/binary_messenger';
import { NAVIGATION_CHANNEL, POP_ROUTE_METHOD } from '../../toolkit/channels/channel_names';
import { standardMethodCodec } from '../../toolkit/codec/standard_codecs';

/**
 * Installs the handler of the system's back request ("popRoute" on the navigation channel).
 * Its reply is true when the module popped a page, false when it changed nothing and the back request is the host's to carry out.
 * Any other method gets the empty reply, the channel convention for a method nobody implements.
 */
export function installSystemBack(messenger: BinaryMessenger, popTopPage: () => boolean): void {
  messenger.setMessageHandler(NAVIGATION_CHANNEL, (message) => {
    if (message === null) return null;
    const call = standardMethodCodec.decodeMethodCall(message);
    if (call.method !== POP_ROUTE_METHOD) return null;
    return standardMethodCodec.encodeSuccessEnvelope(popTopPage());
  });
}
