import type { BinaryMessenger } from '../../toolkit/channels/binary_messenger';
import { NAVIGATION_CHANNEL, POP_ROUTE_METHOD } from '../../toolkit/channels/channel_names';
import { standardMethodCodec } from '../../toolkit/codec/standard_codecs';

/**
 * Installs the handler of the system's back request ("popRoute" on the navigation channel).
 * Its reply says whether the module took the request: true when it popped a page and when it stopped the request
 * (fewer than two pages), so the host never closes a module screen on it; `onBackPressed` does that through `popRoute`.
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
