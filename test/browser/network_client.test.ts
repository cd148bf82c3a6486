import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launchChromium, openPage } from './harness';
import type { WatchedPage } from './harness';

interface Outcome {
  status?: number;
  data?: unknown;
  code?: string;
  message?: string;
}
interface NetworkHandle {
  get(connectTimeoutMs: number, url: string): Promise<Outcome>;
  postWithToken(token: string, url: string): Promise<Outcome>;
}
declare const velqorNetwork: NetworkHandle;

const FORM = 'application/x-www-form-urlencoded; charset=utf-8';
// The connect timeout of the requests that have one: room for a connection on a loaded machine. What comes late
// comes well after it.
const LIMIT_MS = 500;
const LATE_MS = 1200;

// The page comes from the dev server, so this server is another origin and answers as CORS asks.
let server: Server;
let origin: string;
const seen: IncomingMessage['headers'][] = [];

function route(request: IncomingMessage, response: ServerResponse): void {
  response.setHeader('access-control-allow-origin', '*');
  response.setHeader('access-control-allow-headers', '*');
  if (request.method === 'OPTIONS') {
    response.end();
    return;
  }
  const url = new URL(request.url ?? '/', 'http://127.0.0.1');
  request.resume();
  request.on('end', () => {
    seen.push(request.headers);
    const after = Number(url.searchParams.get('after') ?? 0);
    if (url.pathname === '/hang') return;
    if (url.pathname === '/late-headers') {
      // Nothing at all until `after`, then the whole response.
      setTimeout(() => response.end('late'), after);
      return;
    }
    if (url.pathname === '/late-body') {
      // Status and headers at once, the body only after `after`.
      response.flushHeaders();
      setTimeout(() => response.end('body'), after);
      return;
    }
    if (url.pathname === '/trickle') {
      // Starts at once, ends well after the connect timeout.
      response.write('x'.repeat(2048));
      setTimeout(() => response.end('end'), LATE_MS);
      return;
    }
    response.end('ok');
  });
}

let browser: Browser;
let watched: WatchedPage;

beforeAll(async () => {
  server = createServer(route);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  browser = await launchChromium();
  watched = await openPage(browser);
  await watched.page.goto(`${baseUrl()}/test/browser/fixtures/network.html`);
  await watched.page.waitForFunction(() => typeof velqorNetwork !== 'undefined');
});

afterAll(async () => {
  await browser?.close();
  server?.closeAllConnections();
  await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
});

describe('the HTTP client in Chromium', () => {
  it.each([
    { name: 'fails when no response starts in time', ms: LIMIT_MS, path: '/hang', expected: { code: 'ETIMEDOUT', message: `connect timeout of ${LIMIT_MS} ms exceeded` } },
    { name: 'fails when the headers come after the limit', ms: LIMIT_MS, path: `/late-headers?after=${LATE_MS}`, expected: { code: 'ETIMEDOUT', message: `connect timeout of ${LIMIT_MS} ms exceeded` } },
    { name: 'sets no limit on a body once the headers came in time', ms: LIMIT_MS, path: `/late-body?after=${LATE_MS}`, expected: { status: 200, data: 'body' } },
    { name: 'lets a response through that started in time', ms: LIMIT_MS, path: '/trickle', expected: { status: 200, data: `${'x'.repeat(2048)}end` } },
    { name: 'applies no limit for 0', ms: 0, path: '/trickle', expected: { status: 200, data: `${'x'.repeat(2048)}end` } },
  ])('$name', async ({ ms, path, expected }) => {
    const result = await watched.page.evaluate(([ms, url]) => velqorNetwork.get(ms, url), [ms, `${origin}${path}`] as const);
    expect(result).toEqual(expected);
  });

  it('sends the form content type, and never shows the token in what the page prints', async () => {
    const token = 'browser-secret-7f3a';
    const before = seen.length;
    const result = await watched.page.evaluate(([token, url]) => velqorNetwork.postWithToken(token, url), [token, `${origin}/echo`] as const);
    expect(result).toEqual({ status: 200, data: 'ok' });
    const headers = seen.slice(before).find((h) => h['content-type'] !== undefined);
    // XMLHttpRequest spells the charset of a text body its own way ("UTF-8"); the value is the same.
    expect(headers?.['content-type']?.toLowerCase()).toBe(FORM);
    // A page may not set "Cookie" itself: the browser refuses the header, and says so without its value.
    expect(headers?.cookie).toBeUndefined();
    expect([...watched.console, ...watched.errors].join('\n')).not.toContain(token);
  });
});
