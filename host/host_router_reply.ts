import { hostRouterApiCodec } from '../src/bridge/wire';
import { writeErrorReply } from './error_replies';

/** A `HostRouterApi` error reply: the map {"error": {code, message, details}}, as every host here writes it. */
export function hostRouterErrorReply(code: string, message: string | null, details: unknown): Uint8Array {
  return writeErrorReply(code, message, details, (c, m, d) =>
    hostRouterApiCodec.encode(new Map([['error', new Map<string, unknown>([['code', c], ['message', m], ['details', d]])]])),
  );
}
