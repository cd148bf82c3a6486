import { createValueCodec, type ValueCodec } from '../../toolkit/codec/value_codec';
import { BRIDGE_RECORD_TYPES, ROUTE_PARAMS_TYPE } from './records';

/** The encoding of the four `HostRouterApi` channels, messages and replies: records 128 to 131. */
export const hostRouterApiCodec: ValueCodec = createValueCodec(BRIDGE_RECORD_TYPES);

/** The encoding of the ten `ModuleRouterApi` channels: `RouteParams` only, so any other record tag is unreadable. */
export const moduleRouterApiCodec: ValueCodec = createValueCodec([ROUTE_PARAMS_TYPE]);
