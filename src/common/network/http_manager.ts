import type { Axios } from 'axios';
import { reportError } from '../../toolkit/errors/report_error';
import type { BaseOptions } from './base_options';
import type { HttpClientKit } from './http_client_kit';
import { loadHttpClientKit } from './http_client_loader';

const CONNECT_TIMEOUT_MS = 15_000;
const CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

interface SetUp {
  kit: HttpClientKit;
  baseOptions: BaseOptions;
  client: Axios;
}

/**
 * Owns the module's one HTTP client and keeps the login session in its default headers. The client's code comes in
 * on first use (see http_client_loader.ts): a token given before it has come waits here and goes into the default
 * headers as the client is set up, so no caller ever waits for it.
 */
export class HttpManager {
  static #instance: HttpManager | null = null;
  #setUp: SetUp | null = null;
  #settingUp: Promise<void> | null = null;
  // The latest token given before the client was set up.
  #waitingToken: string | null = null;

  private constructor() {}

  /** The one manager, created on first use; each call also tries the client's set-up again if it failed. */
  static _getInstance(): HttpManager {
    HttpManager.#instance ??= HttpManager._init();
    HttpManager.#instance.#startSetUp();
    return HttpManager.#instance;
  }

  private static _init(): HttpManager {
    return new HttpManager();
  }

  /** Resolves once the client is set up; rejects when its code could not be loaded. */
  ready(): Promise<void> {
    if (this.#setUp) return Promise.resolve();
    return this.#settingUp ?? Promise.reject(new Error('the HTTP client could not be set up: its code did not load'));
  }

  /** The options the client was made from; the client keeps this same object as its defaults. Set up first. */
  get baseOptions(): BaseOptions {
    return this.#done().baseOptions;
  }

  /** The module's one HTTP client. Set up first. */
  get client(): Axios {
    return this.#done().client;
  }

  /** Stores the session cookie "sid=" + token, exactly as given, replacing any earlier one. */
  updateToken(token: string): void {
    if (this.#setUp) this.#storeCookie(this.#setUp, token);
    else this.#waitingToken = token;
  }

  #storeCookie({ kit, baseOptions }: SetUp, token: string): void {
    kit.mergeHeaders(baseOptions.headers, { Cookie: 'sid=' + token });
  }

  #startSetUp(): void {
    if (this.#setUp || this.#settingUp) return;
    const settingUp = loadHttpClientKit().then(
      (kit) => {
        const baseOptions = kit.createBaseOptions(CONNECT_TIMEOUT_MS, CONTENT_TYPE);
        const client = kit.createClient(baseOptions);
        new kit.QueuedInterceptor().appendTo(client);
        this.#setUp = { kit, baseOptions, client };
        if (this.#waitingToken !== null) this.#storeCookie(this.#setUp, this.#waitingToken);
        this.#waitingToken = null;
      },
      (error: unknown) => {
        this.#settingUp = null;
        reportError(error, 'HTTP client');
        throw error;
      },
    );
    // Reported above; a caller of ready() sees the failure itself.
    settingUp.catch(() => {});
    this.#settingUp = settingUp;
  }

  #done(): SetUp {
    if (!this.#setUp) throw new Error('the HTTP client is not set up yet: await HttpManager._getInstance().ready()');
    return this.#setUp;
  }
}
