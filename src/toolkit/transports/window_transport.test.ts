import { describe, expect, it } from 'vitest';
import { hostOriginOf } from './window_transport';

const at = (href: string) => ({ href, origin: new URL(href).origin });

describe('the origin a module expects its host at', () => {
  it.each([
    ['its own origin by default', 'https://m.example:8443/index.html', 'https://m.example:8443'],
    ['the hostOrigin query parameter', 'https://m.example/?hostOrigin=https%3A%2F%2Fhost.example', 'https://host.example'],
    ['a hostOrigin with a port', 'http://127.0.0.1:5173/?a=1&hostOrigin=http://localhost:5173', 'http://localhost:5173'],
  ])('is %s', (_, href, origin) => {
    expect(hostOriginOf(at(href))).toBe(origin);
  });

  it.each([
    ['"*"', 'https://m.example/?hostOrigin=*'],
    ['a full address', 'https://m.example/?hostOrigin=https://host.example/app'],
    ['an empty text', 'https://m.example/?hostOrigin='],
    ['an opaque origin', 'https://m.example/?hostOrigin=null'],
    ['a page without an origin of its own', 'file:///sdcard/index.html'],
  ])('refuses %s with a clear error', (_, href) => {
    expect(() => hostOriginOf(at(href))).toThrow(/is not an origin/);
  });
});
