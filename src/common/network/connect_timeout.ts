import axios, { AxiosError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

/** Request options that carry a connect timeout in milliseconds; 0 means no limit. */
export interface ConnectTimeoutConfig {
  /** Milliseconds allowed until the response has begun (its status and headers came); 0 or absent: no limit. */
  connectTimeout?: number;
}

// setTimeout keeps its delay in a signed 32-bit integer and fires at once beyond it.
const MAX_TIMER_MS = 2 ** 31 - 1;

/** Describes why a connect timeout is unusable, or null when it is a valid one (0 included). */
export function connectTimeoutProblem(ms: unknown): string | null {
  if (typeof ms !== 'number' || Number.isNaN(ms)) return `connect timeout must be a number of milliseconds, got ${describe(ms)}`;
  if (ms < 0) return `connect timeout must not be negative, got ${ms} ms`;
  if (ms > MAX_TIMER_MS) return `connect timeout must be at most ${MAX_TIMER_MS} ms, got ${ms} ms`;
  return null;
}

// Carries a request's "response has begun" callback through axios to the fetch below, inside its fetch options.
const RESPONSE_BEGUN = Symbol('response begun');

type BegunInit = RequestInit & { [RESPONSE_BEGUN]?: () => void };

// The one fetch of every request: axios keeps a fetch adapter per fetch function, so one per request would pile up.
// fetch resolves as soon as the status and headers are in, before the body.
function fetchTellingHeaders(input: URL | Request | string, init?: RequestInit): Promise<Response> {
  const begun = (init as BegunInit | undefined)?.[RESPONSE_BEGUN];
  return globalThis.fetch(input, init).then((response) => {
    begun?.();
    return response;
  });
}

/**
 * The client's adapter: axios's fetch adapter, which alone shows when a response has begun (XMLHttpRequest's
 * progress events come with the body's bytes), failing a request whose status and headers have not come within
 * its `connectTimeout`. Nothing limits the body that follows.
 */
export function connectTimeoutAdapter(): AxiosAdapter {
  return (config) => {
    const limit = (config as InternalAxiosRequestConfig & ConnectTimeoutConfig).connectTimeout;
    const problem = limit === undefined ? null : connectTimeoutProblem(limit);
    if (problem) return Promise.reject(new AxiosError(problem, AxiosError.ERR_BAD_OPTION_VALUE, config));
    return withDeadline(config, limit ?? 0);
  };
}

function withDeadline(config: InternalAxiosRequestConfig, limit: number): Promise<AxiosResponse> {
  return new Promise((resolve, reject) => {
    const controller = new AbortController();
    const outer = config.signal;
    const forwardAbort = () => controller.abort();
    if (outer?.aborted) controller.abort();
    else outer?.addEventListener?.('abort', forwardAbort);

    // The message names the limit only: headers (the session cookie among them) never go into it.
    const timer =
      limit === 0
        ? undefined
        : setTimeout(() => {
            reject(new AxiosError(`connect timeout of ${limit} ms exceeded`, AxiosError.ETIMEDOUT, config));
            controller.abort();
          }, limit);
    const begun = () => clearTimeout(timer);
    const finish = () => {
      begun();
      outer?.removeEventListener?.('abort', forwardAbort);
    };

    const fetchOptions: Record<string | symbol, unknown> = { ...config.fetchOptions, [RESPONSE_BEGUN]: begun };
    const inner: InternalAxiosRequestConfig = {
      ...config,
      signal: controller.signal,
      env: { ...config.env, fetch: fetchTellingHeaders },
      fetchOptions: fetchOptions as InternalAxiosRequestConfig['fetchOptions'],
    };
    // The adapter is made for the fetch of the options it is given.
    axios.getAdapter('fetch', inner)(inner).then(
      (response) => {
        finish();
        // Callers see their own options on the response, not our wrapped copy.
        response.config = config;
        resolve(response);
      },
      (error: unknown) => {
        finish();
        if (error instanceof AxiosError) error.config = config;
        reject(error);
      },
    );
  });
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'number' ? 'NaN' : typeof value;
}
