import { AxiosHeaders } from 'axios';

// A header name is an HTTP token; anything else could not be sent. "__proto__" is a token, but
// assigning it would replace the map's prototype instead of adding an entry.
const HEADER_NAME = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;

/** A default-header map with case-insensitive names, holding only the content type under "content-type". */
export function createDefaultHeaders(contentType: string): AxiosHeaders {
  const headers = new AxiosHeaders();
  mergeHeaders(headers, { 'content-type': contentType });
  return headers;
}

/**
 * Merges entries into a header map. A name equal to an existing one in any letter case replaces
 * that entry's value and keeps its name; other entries stay. Values are stored exactly as given.
 */
export function mergeHeaders(headers: AxiosHeaders, entries: Readonly<Record<string, string>>): void {
  const names = Object.keys(entries);
  // Check everything first so that a bad entry leaves the map as it was.
  for (const name of names) {
    if (!HEADER_NAME.test(name) || name === '__proto__') throw new TypeError(`not a header name: ${JSON.stringify(name)}`);
    if (typeof entries[name] !== 'string') throw new TypeError(`header ${name} expects a text value, got ${typeof entries[name]}`);
  }
  const slots = headers as unknown as Record<string, string>;
  for (const name of names) {
    const lower = name.toLowerCase();
    const existing = Object.keys(slots).find((key) => key.toLowerCase() === lower);
    // AxiosHeaders#set would trim the value and drop control characters; the stored entry must be
    // exact, and the client cleans every value again when it writes a request onto the wire.
    slots[existing ?? name] = entries[name];
  }
}
