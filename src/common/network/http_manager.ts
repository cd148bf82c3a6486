import type { Axios } from 'axios';
import { createBaseOptions, createClient } from './base_options';
import type { BaseOptions } from './base_options';
import { mergeHeaders } from './default_headers';
import { QueuedInterceptor } from './queued_interceptor';

const CONNECT_TIMEOUT_MS = 15_000;
const CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

/** Owns the module's one HTTP client and keeps the login session in its default headers. */
export class HttpManager {
  static #instance: HttpManager | null = null;

  private constructor(
    /** The options the client was made from; the client keeps this same object as its defaults. */
    readonly baseOptions: BaseOptions,
    /** The module's one HTTP client. */
    readonly client: Axios,
  ) {}

  /** The one manager, created and set up on first use. */
  static _getInstance(): HttpManager {
    // Stored only once `_init` has returned, so a failed set-up leaves the slot empty.
    HttpManager.#instance ??= HttpManager._init();
    return HttpManager.#instance;
  }

  private static _init(): HttpManager {
    const baseOptions = createBaseOptions(CONNECT_TIMEOUT_MS, CONTENT_TYPE);
    const client = createClient(baseOptions);
    new QueuedInterceptor().appendTo(client);
    return new HttpManager(baseOptions, client);
  }

  /** Stores the session cookie "sid=" + token, exactly as given, replacing any earlier one. */
  updateToken(token: string): void {
    mergeHeaders(this.baseOptions.headers, { Cookie: 'sid=' + token });
  }
}
