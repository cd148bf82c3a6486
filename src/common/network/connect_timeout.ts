import type { AxiosAdapter, AxiosRequestConfig, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { axiosRuntime } from './axios_runtime';

/** Request options that carry a connect timeout in milliseconds; 0 means no limit. */
export interface ConnectTimeoutConfig {
  /** Milliseconds allowed until the response starts; 0 or absent: no limit. */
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

/**
 * Wraps the client's adapter so that a request fails when no response has started within its
 * `connectTimeout`. A browser shows no separate connect phase, so "connected" here means the
 * first response bytes arrived (a download progress event) or the adapter settled.
 */
export function connectTimeoutAdapter(inner: AxiosRequestConfig['adapter']): AxiosAdapter {
  return (config) => {
    const { default: axios, AxiosError } = axiosRuntime();
    const adapter = axios.getAdapter(inner, config);
    const limit = (config as InternalAxiosRequestConfig & ConnectTimeoutConfig).connectTimeout;
    if (limit === undefined || limit === 0) return adapter(config);
    const problem = connectTimeoutProblem(limit);
    if (problem) return Promise.reject(new AxiosError(problem, AxiosError.ERR_BAD_OPTION_VALUE, config));
    return withDeadline(adapter, config, limit);
  };
}

function withDeadline(adapter: AxiosAdapter, config: InternalAxiosRequestConfig, limit: number): Promise<AxiosResponse> {
  const { AxiosError } = axiosRuntime();
  return new Promise((resolve, reject) => {
    const controller = new AbortController();
    const outer = config.signal;
    const forwardAbort = () => controller.abort();
    if (outer?.aborted) controller.abort();
    else outer?.addEventListener?.('abort', forwardAbort);

    // The message names the limit only: headers (the session cookie among them) never go into it.
    const timer = setTimeout(() => {
      reject(new AxiosError(`connect timeout of ${limit} ms exceeded`, AxiosError.ETIMEDOUT, config));
      controller.abort();
    }, limit);
    const started = () => clearTimeout(timer);
    const finish = () => {
      started();
      outer?.removeEventListener?.('abort', forwardAbort);
    };

    const onDownloadProgress = config.onDownloadProgress;
    const inner: InternalAxiosRequestConfig = {
      ...config,
      signal: controller.signal,
      onDownloadProgress: (event) => {
        started();
        onDownloadProgress?.(event);
      },
    };
    adapter(inner).then(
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
