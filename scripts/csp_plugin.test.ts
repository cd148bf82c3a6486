import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { apiOrigins, devModulePolicy, isModulePage, modulePolicy, MODULE_CSP, withCspMeta } from './csp_plugin.mjs';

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

describe('the clinic API origins of the build setting', () => {
  it.each([
    [undefined, []],
    ['  ', []],
    ['https://api.clinic.example', ['https://api.clinic.example']],
    ['https://a.example:8443  https://b.example https://a.example:8443', ['https://a.example:8443', 'https://b.example']],
    ['http://127.0.0.1:8080 http://localhost:3000', ['http://127.0.0.1:8080', 'http://localhost:3000']],
  ])('%j gives %j', (setting, origins) => {
    expect(apiOrigins(setting)).toEqual(origins);
  });

  it.each([
    ['https://api.example/', /not an origin/],
    ['https://api.example/v1', /not an origin/],
    ['https://*.example', /not an origin/],
    ["https://api.example;script-src", /not an origin/],
    ["'unsafe-eval'", /not an origin/],
    ['api.example', /not an origin/],
    ['http://api.example', /not https/],
  ])('refuses %j', (setting, message) => {
    expect(() => apiOrigins(setting)).toThrow(message);
  });

  it('adds them to connect-src alone, in the built and the dev policy', () => {
    const origins = ['https://api.clinic.example', 'https://b.example'];
    const directive = (policy: string) => policy.split('; ').find((d) => d.startsWith('connect-src'));
    expect(directive(modulePolicy(origins))).toBe("connect-src 'self' https://api.clinic.example https://b.example");
    expect(directive(devModulePolicy(origins))).toBe("connect-src 'self' data: https://api.clinic.example https://b.example");
    expect(modulePolicy(origins).replace(' https://api.clinic.example https://b.example', '')).toBe(MODULE_CSP);
  });
});

describe('the build setting in a .env file', () => {
  it("is read from the project's .env, whatever directory the build runs from", async () => {
    const root = resolve(import.meta.dirname, '..');
    // A mode of this test's own, so its .env file is read by no other build.
    const mode = `env-check-${process.pid}`;
    const envFile = join(root, `.env.${mode}`);
    const elsewhere = mkdtempSync(join(tmpdir(), 'velqor-env-'));
    const env: NodeJS.ProcessEnv = { ...process.env, NODE_ENV: 'production' };
    delete env.VELQOR_API_ORIGINS;
    try {
      writeFileSync(envFile, 'VELQOR_API_ORIGINS=https://api.from-env-file.example\n');
      await promisify(execFile)(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', root, '--mode', mode, '--outDir', join(elsewhere, 'dist'), '--logLevel', 'error'], { cwd: elsewhere, env });
      expect(readFileSync(join(elsewhere, 'dist/index.html'), 'utf8')).toContain("connect-src 'self' https://api.from-env-file.example;");
    } finally {
      rmSync(envFile, { force: true });
      rmSync(elsewhere, { recursive: true, force: true });
    }
  });
});
