// The type byte that opens every value of the standard value encoding.

/** null; no data. */
export const NULL = 0;
/** true; no data. */
export const TRUE = 1;
/** false; no data. */
export const FALSE = 2;
/** 32-bit integer: 4 bytes, two's complement. */
export const INT32 = 3;
/** 64-bit integer: 8 bytes, two's complement. */
export const INT64 = 4;
/** Big integer (read only): size, then ASCII hexadecimal text with a leading "-" for negatives. */
export const BIG_INTEGER = 5;
/** 64-bit float: alignment to 8, then 8 bytes IEEE 754. */
export const FLOAT64 = 6;
/** Text: size, then UTF-8 bytes. */
export const TEXT = 7;
/** Byte list: size, then the bytes. */
export const UINT8_LIST = 8;
/** 32-bit integer list: element count, alignment to 4, elements. */
export const INT32_LIST = 9;
/** 64-bit integer list: element count, alignment to 8, elements. */
export const INT64_LIST = 10;
/** 64-bit float list: element count, alignment to 8, elements. */
export const FLOAT64_LIST = 11;
/** List: element count, then each element as a value. */
export const LIST = 12;
/** Map: entry count, then key and value of each entry, each as a value. */
export const MAP = 13;
/** 32-bit float list: element count, alignment to 4, elements. */
export const FLOAT32_LIST = 14;

/** The lowest type byte available to record types; 128 to 255. */
export const FIRST_RECORD_TAG = 128;
/** The highest type byte available to record types. */
export const LAST_RECORD_TAG = 255;

/** A size below this fits in its one byte. */
export const SIZE_ONE_BYTE_LIMIT = 254;
/** Marks a size written in the next 2 bytes. */
export const SIZE_TWO_BYTES = 254;
/** Marks a size written in the next 4 bytes. */
export const SIZE_FOUR_BYTES = 255;
/** A size above this needs the 4-byte form. */
export const SIZE_TWO_BYTES_MAX = 0xffff;
