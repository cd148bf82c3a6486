import axios, { Axios, type AxiosHeaders, type AxiosRequestConfig } from 'axios';
import { connectTimeoutAdapter, connectTimeoutProblem } from './connect_timeout';
import type { ConnectTimeoutConfig } from './connect_timeout';
import { createDefaultHeaders } from './default_headers';

/** The options a client is made from and keeps as its own: one object, one default-header map. */
export type BaseOptions = AxiosRequestConfig & ConnectTimeoutConfig & { headers: AxiosHeaders };

/**
 * Base options: the client's defaults with a connect timeout (milliseconds, 0 for none) and the
 * content type as the only default header. A negative connect timeout is refused.
 */
export function createBaseOptions(connectTimeoutMs: number, contentType: string): BaseOptions {
  const problem = connectTimeoutProblem(connectTimeoutMs);
  if (problem) throw new RangeError(problem);
  return {
    ...axios.defaults,
    adapter: connectTimeoutAdapter(),
    connectTimeout: connectTimeoutMs,
    headers: createDefaultHeaders(contentType),
  };
}

/** A client that keeps `options` itself as its defaults, so later changes to them reach every later request. */
export function createClient(options: BaseOptions): Axios {
  // `axios.create` would copy the options; the `Axios` constructor keeps the very object.
  return new Axios(options);
}
