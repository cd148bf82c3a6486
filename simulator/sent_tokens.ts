import { maskTokensIn, tokenMethod } from '../inspector/secret_mask';
import type { TraceEntry, TracingMessenger } from '../inspector/tracing_messenger';
import { COMMON_CHANNEL } from '../src/toolkit/channels/channel_names';
import { decodeMethodCall } from '../src/toolkit/codec/standard_codecs';

/**
 * The login tokens the app has handed the module, so that an export can mask them wherever the module wrote one
 * (a console line, an error's text or stack), as the inspector masks the token call itself.
 */
export class SentTokens {
  readonly #tokens = new Set<string>();

  constructor(tracer: TracingMessenger) {
    tracer.subscribe((entry) => this.#take(entry));
  }

  /** `text` with every token sent so far written as `•••• (n chars)`. */
  mask(text: string): string {
    return this.#tokens.size === 0 ? text : maskTokensIn(text, this.#tokens);
  }

  #take(entry: TraceEntry): void {
    // Each message once, as it goes out; its reply is an update of the same entry.
    if (entry.direction !== 'toModule' || entry.channel !== COMMON_CHANNEL || entry.bytes === null || entry.reply !== undefined || entry.failure !== undefined) return;
    try {
      const { method, args } = decodeMethodCall(entry.bytes);
      if (tokenMethod(method) && typeof args === 'string') this.#tokens.add(args);
    } catch {
      // A message that cannot be read gave the module no token either.
    }
  }
}
