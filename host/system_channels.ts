import type { BinaryMessenger } from '../src/toolkit/channels/binary_messenger';
import { LIFECYCLE_CHANNEL, NAVIGATION_CHANNEL, POP_ROUTE_METHOD } from '../src/toolkit/channels/channel_names';
import { describeValue } from '../src/toolkit/channels/describe_value';
import { BasicMessageChannel } from '../src/toolkit/channels/message_channel';
import { MethodChannel } from '../src/toolkit/channels/method_channel';
import { stringCodec } from '../src/toolkit/codec/string_codec';
import { isLifecycleState, LIFECYCLE_STATES, type LifecycleState } from '../src/toolkit/lifecycle';

/** Sends the platform's lifecycle notice as text on the lifecycle channel (the module's binding drops it by design). */
export async function sendPlatformLifecycle(messenger: BinaryMessenger, state: LifecycleState): Promise<void> {
  if (!isLifecycleState(state)) {
    throw new TypeError(`lifecycle state must be one of ${LIFECYCLE_STATES.join(', ')}, got ${describeValue(state)}`);
  }
  await new BasicMessageChannel(LIFECYCLE_CHANNEL, stringCodec, messenger).send(state);
}

/**
 * Sends the system's back request. The module keeps it (true) whether it popped one of its pages or, with one page,
 * stopped it; false would leave carrying out the back to the host. A host's own back key goes as `onBackPressed`.
 */
export async function requestSystemBack(messenger: BinaryMessenger): Promise<boolean> {
  const result = await new MethodChannel(NAVIGATION_CHANNEL, messenger).invokeMethod(POP_ROUTE_METHOD);
  if (typeof result !== 'boolean') {
    throw new TypeError(`${NAVIGATION_CHANNEL}: the back request's result must be a truth value, got ${describeValue(result)}`);
  }
  return result;
}
