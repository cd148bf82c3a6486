// The toolkit's standard value encoding and standard method-call encoding.

// Values
export { encodeValue, decodeValue, standardValueCodec } from './standard_codecs';
export { Float64 } from './float64';
export { ValueMap } from './value_map';

// Method calls and replies
export {
  encodeMethodCall,
  decodeMethodCall,
  encodeSuccessEnvelope,
  encodeErrorEnvelope,
  decodeEnvelope,
  standardMethodCodec,
} from './standard_codecs';
export type { MethodCall, MethodCodec } from './method_codec';

// Message codecs
export { standardMessageCodec } from './standard_codecs';
export { stringCodec } from './string_codec';
export type { MessageCodec } from './message_codec';

// Extension by record types
export { createValueCodec } from './value_codec';
export type { ValueCodec } from './value_codec';
export type { RecordType } from './record_type';

// Errors
export { FormatError } from './format_error';
export { EncodeError, describeType } from './encode_error';
export { PlatformError } from './platform_error';

// Wire constants
export * as TypeBytes from './type_bytes';
export { MAX_NESTING_DEPTH } from './nesting';

// Raw bytes, for tools that walk a message themselves
export { ByteReader } from './byte_reader';
