// Everything the module runs on the HTTP client library, with the library itself. The shipped bundle carries it as a
// script of its own, which nothing loads at start-up: the module fetches it when it first needs the client.
import { createBaseOptions, createClient } from './base_options';
import { mergeHeaders } from './default_headers';
import { QueuedInterceptor } from './queued_interceptor';

/** What the HTTP manager sets its client up with. */
export const httpClientKit = { createBaseOptions, createClient, mergeHeaders, QueuedInterceptor };

/** The kit's type, for the code that loads it. */
export type HttpClientKit = typeof httpClientKit;

/** The global that the kit's own script sets to the kit, where the module's script finds it. */
export const HTTP_CLIENT_KIT_GLOBAL = 'velqorHttpClientKit';
