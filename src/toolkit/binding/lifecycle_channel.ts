import type { PlatformLifecycleSource } from './platform_lifecycle';
import { stringCodec } from '../codec/string_codec';
import { reportError } from '../errors/report_error';
import { isLifecycleState } from '../lifecycle';
import type { BinaryMessenger } from '../channels/binary_messenger';
import { LIFECYCLE_CHANNEL } from '../channels/channel_names';
import { characters, describeValue } from '../channels/describe_value';
import { BasicMessageChannel } from '../channels/message_channel';

/** The platform's lifecycle as text messages on "velqor/lifecycle"; it tells no initial state, and every reply is empty. */
export function lifecycleChannelSource(messenger: BinaryMessenger): PlatformLifecycleSource {
  const channel = new BasicMessageChannel(LIFECYCLE_CHANNEL, stringCodec, messenger);
  return {
    initialState: () => null,
    listen(listener) {
      channel.setMessageHandler((message) => {
        if (isLifecycleState(message)) {
          listener(message);
        } else {
          const what = typeof message === 'string' ? `the text (${characters(message)})` : describeValue(message);
          reportError(new TypeError(`${what} is no lifecycle state`), `channel "${LIFECYCLE_CHANNEL}"`);
        }
      });
      return () => channel.setMessageHandler(null);
    },
  };
}
