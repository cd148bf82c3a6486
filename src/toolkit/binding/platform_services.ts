import type { BinaryMessenger } from '../channels/binary_messenger';
import { documentVisibilitySource, type PlatformLifecycleSource } from './platform_lifecycle';

// Interim: until the transports land, the module talks to nobody and every call gets the empty reply.
const noPeer: BinaryMessenger = {
  send: async () => null,
  setMessageHandler: () => {},
};

/** The messenger to the host that this page's environment offers. */
export function platformMessenger(): BinaryMessenger {
  return noPeer;
}

/** The platform's lifecycle notifications for this environment. */
export function platformLifecycleSources(_messenger: BinaryMessenger): PlatformLifecycleSource {
  return documentVisibilitySource();
}
