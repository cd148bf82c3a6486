import { hostRouterApiCodec } from '../src/bridge/wire';

/** A `HostRouterApi` error reply: the map {"error": {code, message, details}}, as every host here writes it. */
export function hostRouterErrorReply(code: string, message: string | null, details: unknown): Uint8Array {
  const error = new Map<string, unknown>([
    ['code', code],
    ['message', message],
    ['details', details],
  ]);
  try {
    return hostRouterApiCodec.encode(new Map([['error', error]]));
  } catch {
    // Details the encoding cannot carry must not cost the module its error reply.
    error.set('details', null);
  }
  try {
    return hostRouterApiCodec.encode(new Map([['error', error]]));
  } catch {
    // Nor a message it cannot carry (an unpaired surrogate): the code goes alone.
    error.set('message', null);
    return hostRouterApiCodec.encode(new Map([['error', error]]));
  }
}
