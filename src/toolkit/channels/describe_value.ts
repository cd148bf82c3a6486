import { describeType } from '../codec/encode_error';

/**
 * A short, never-throwing description of a bad value for an error message: its type, and for lists and maps
 * their size, never the value itself (what came over the wire may be a token or a patient's data).
 */
export function describeValue(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  switch (typeof value) {
    case 'string':
      return 'text';
    case 'number':
      return 'a number';
    case 'boolean':
      return 'a truth value';
    case 'bigint':
      return 'a big integer';
    case 'object':
      if (Array.isArray(value)) return 'a list';
      if (value instanceof Map) return 'a map';
      return article(describeType(value));
    default:
      return article(typeof value);
  }
}

// By sound: "an Int32Array", "a Uint8Array".
function article(name: string): string {
  return `${/^[aeio]/i.test(name) ? 'an' : 'a'} ${name}`;
}

/** A text's size for an error message, in place of the text: "1 character", "12 characters". */
export function characters(text: string): string {
  return text.length === 1 ? '1 character' : `${text.length} characters`;
}
