import { describe, expect, it } from 'vitest';
import { isModulePage, MODULE_CSP, withCspMeta } from './csp_plugin.mjs';

const page = (head: string, body = ''): string => `<html><head><meta charset="utf-8" />${head}</head><body>${body}</body></html>`;

describe('the policy in the built page', () => {
  it('goes right after the charset, ahead of everything it governs', () => {
    const html = withCspMeta(page('<script type="module" src="./a.js"></script>'));
    expect(html).toBe(
      page(`\n    <meta http-equiv="Content-Security-Policy" content="${MODULE_CSP}" /><script type="module" src="./a.js"></script>`),
    );
  });

  it.each([
    ['an inline script', page('<script type="module">import "./a.js"</script>'), /inline <script>/],
    ['a style element', page('<style>body{}</style>'), /inline style/],
    ['a style attribute', page('', '<div style="color:red"></div>'), /inline style/],
    ['no charset to follow', '<html><head></head></html>', /no <meta charset/],
  ])('fails the build for %s, which the policy would block', (_, html, message) => {
    expect(() => withCspMeta(html)).toThrow(message);
  });
});

describe('the module page on the dev server', () => {
  it.each([
    ['/', true],
    ['/index.html', true],
    ['/?hostOrigin=http%3A%2F%2Flocalhost%3A5173', true],
    ['/simulator/', false],
    ['/src/entry.ts', false],
    ['/test/browser/fixtures/screens.html', false],
    ['/index.html.map', false],
  ])('%s is the module page: %s', (url, expected) => {
    expect(isModulePage(url)).toBe(expected);
  });
});
