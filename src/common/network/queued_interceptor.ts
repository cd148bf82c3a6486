import type { Axios, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

/** What a queued interceptor may do with each request, response and error; every handler is optional. */
export interface QueuedInterceptorHandlers {
  /** Sees a request before it is sent; returns the request to send. */
  onRequest?(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>;
  /** Sees a response; returns the response to hand on. */
  onResponse?(response: AxiosResponse): AxiosResponse | Promise<AxiosResponse>;
  /** Sees a failure; throws to hand an error on, or returns a response to recover. */
  onError?(error: unknown): AxiosResponse | Promise<AxiosResponse>;
}

/** Runs tasks one at a time in the order they were queued; a failing task does not hold up the next. */
class SerialQueue {
  #tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => T | Promise<T>): Promise<T> {
    const result = this.#tail.then(task);
    this.#tail = result.then(ignore, ignore);
    return result;
  }
}

function ignore(): void {}

/**
 * An interceptor that takes requests, and separately responses and errors, one at a time in
 * order of arrival: the next waits until the handler of the one before has finished. Without
 * handlers it hands everything on unchanged.
 */
export class QueuedInterceptor {
  readonly #handlers: QueuedInterceptorHandlers;
  readonly #requests = new SerialQueue();
  // Responses and errors share one queue, so a failure is never handled before an earlier success.
  readonly #replies = new SerialQueue();

  /** An interceptor with the given handlers; none by default. */
  constructor(handlers: QueuedInterceptorHandlers = {}) {
    this.#handlers = handlers;
  }

  /** Takes a request in its turn. */
  readonly onRequest = (config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> =>
    this.#requests.run(() => (this.#handlers.onRequest ? this.#handlers.onRequest(config) : config));

  /** Takes a response in its turn. */
  readonly onResponse = (response: AxiosResponse): Promise<AxiosResponse> =>
    this.#replies.run(() => (this.#handlers.onResponse ? this.#handlers.onResponse(response) : response));

  /** Takes an error in its turn; without a handler the same error is thrown on. */
  readonly onError = (error: unknown): Promise<AxiosResponse> =>
    this.#replies.run(() => {
      if (this.#handlers.onError) return this.#handlers.onError(error);
      throw error;
    });

  /** Appends this interceptor to the client's request list and to its response list. */
  appendTo(client: Axios): void {
    // No rejection handler on the request side: axios hands a request-side failure on to the
    // response side's rejection handler, which would then see it a second time.
    client.interceptors.request.use(this.onRequest);
    client.interceptors.response.use(this.onResponse, this.onError);
  }
}
