import { createValueCodec, type ValueCodec } from '../../toolkit/codec/value_codec';
import { CONTAINER_RECORD_TYPE, PAGE_RECORD_TYPE, ROUTE_PARAMS_TYPE, STACK_SNAPSHOT_TYPE } from './records';

/** The encoding of the four `HostRouterApi` channels, messages and replies: records 128 to 131. */
export const hostRouterApiCodec: ValueCodec = createValueCodec([
  ROUTE_PARAMS_TYPE,
  CONTAINER_RECORD_TYPE,
  PAGE_RECORD_TYPE,
  STACK_SNAPSHOT_TYPE,
]);

/** The encoding of the ten `ModuleRouterApi` channels: `RouteParams` only, so any other record tag is unreadable. */
export const moduleRouterApiCodec: ValueCodec = createValueCodec([ROUTE_PARAMS_TYPE]);
