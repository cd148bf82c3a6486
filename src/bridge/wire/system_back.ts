import type { BinaryMessenger } from '../../toolkit/channels/binary_messenger';
import { NAVIGATION_CHANNEL, POP_ROUTE_METHOD } from '../../toolkit/channels/channel_names';
import { standardMethodCodec } from '../../toolkit/codec/standard_codecs';

/**
 * Installs the handler of the system's back request ("popRoute" on the navigation channel).
 * The module always keeps the request, so its reply is always true: `popTopPage` pops a page or stops the request
 * (fewer than two pages), and the host never closes a module screen on it; `onBackPressed` does that through `popRoute`.
 * Any other method gets the empty reply, the channel convention for a method nobody implements.
 */
export function installSystemBack(messenger: BinaryMessenger, popTopPage: () => void): void {
  messenger.setMessageHandler(NAVIGATION_CHANNEL, (message) => {
    if (message === null) return null;
    const call = standardMethodCodec.decodeMethodCall(message);
    if (call.method !== POP_ROUTE_METHOD) return null;
    popTopPage();
    return standardMethodCodec.encodeSuccessEnvelope(true);
  });
}
