// The HTTP client library, reached only through this function. In the shipped bundle the library is then evaluated
// when the module first needs the client (the first login token from the host), not while the first frame waits:
// the bundler turns require() of an ES module into a synchronous, one-time evaluation of it in place, and with
// no other value import left, the static import below is dropped from the bundle. Elsewhere it is imported as usual.
import * as imported from 'axios';

/** The library's exports. */
export type AxiosRuntime = typeof imported;

let loaded: AxiosRuntime | null = null;

/** The HTTP client library, evaluated on the first call in the shipped bundle. */
export function axiosRuntime(): AxiosRuntime {
  return (loaded ??= import.meta.env.PROD ? (require('axios') as AxiosRuntime) : imported);
}
