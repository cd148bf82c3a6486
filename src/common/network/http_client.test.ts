import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { AxiosError } from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBaseOptions, createClient } from './base_options';
import type { HttpManager as HttpManagerClass } from './http_manager';

const FORM = 'application/x-www-form-urlencoded; charset=utf-8';

// A real server on the loopback: every path is one behaviour the client has to cope with.
let server: Server;
let origin: string;
const closedRequests: string[] = [];

function route(request: IncomingMessage, response: ServerResponse): void {
  const url = new URL(request.url ?? '/', 'http://127.0.0.1');
  request.on('close', () => closedRequests.push(url.pathname));
  let body = '';
  request.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
  request.on('end', () => {
    const delay = Number(url.searchParams.get('delay') ?? 0);
    switch (url.pathname) {
      case '/echo':
        setTimeout(() => {
          response.setHeader('content-type', 'application/json');
          response.end(JSON.stringify({ id: url.searchParams.get('id'), headers: request.headers, body }));
        }, delay);
        return;
      case '/fail':
        response.statusCode = 500;
        response.end('broken');
        return;
      case '/hang':
        return;
      case '/late-headers':
        setTimeout(() => response.end('late'), delay);
        return;
      case '/late-body':
        // Status and headers at once, the body only after the delay.
        response.flushHeaders();
        setTimeout(() => response.end('body'), delay);
        return;
      case '/trickle':
        // The response starts at once but takes longer than the connect timeout to finish.
        response.write('first ');
        setTimeout(() => response.end('last'), delay);
        return;
      default:
        response.statusCode = 404;
        response.end();
    }
  });
}

beforeAll(async () => {
  server = createServer(route);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

interface Echo {
  id: string | null;
  headers: Record<string, string | undefined>;
  body: string;
}

describe('the manager\'s client on the wire', () => {
  let manager: HttpManagerClass;

  beforeEach(async () => {
    vi.resetModules();
    manager = (await import('./http_manager')).HttpManager._getInstance();
    await manager.ready();
  });

  it('sends the content type and, after updateToken, the session cookie of the latest token', async () => {
    const before = await manager.client.post<Echo>(`${origin}/echo`, { a: 1, b: 'x y' });
    expect(before.data.headers['content-type']).toBe(FORM);
    expect(before.data.headers.cookie).toBeUndefined();
    expect(before.data.body).toBe('a=1&b=x+y');

    manager.updateToken('tok-1');
    manager.updateToken('tok-2');
    const after = await manager.client.post<Echo>(`${origin}/echo`, { a: 1 });
    expect(after.data.headers.cookie).toBe('sid=tok-2');
    expect(after.data.headers['content-type']).toBe(FORM);
  });

  it('never lets a token add a header line of its own', async () => {
    manager.updateToken('t\r\nX-Injected: 1');
    const { data } = await manager.client.post<Echo>(`${origin}/echo`, {});
    expect(data.headers['x-injected']).toBeUndefined();
    expect(data.headers.cookie).toMatch(/^sid=t/);
  });

  it('hands each concurrent response and error on unchanged to its own caller', async () => {
    const delays = [60, 0, 30, 10];
    const calls = [
      ...delays.map((delay, id) => manager.client.get<Echo>(`${origin}/echo?id=${id}&delay=${delay}`)),
      manager.client.get(`${origin}/fail`),
    ];
    const settled = await Promise.allSettled(calls);
    expect(settled.slice(0, 4).map((s) => (s.status === 'fulfilled' ? (s.value.data as Echo).id : s.status))).toEqual(['0', '1', '2', '3']);
    const failed = settled[4];
    expect(failed.status).toBe('rejected');
    const error = (failed as PromiseRejectedResult).reason as AxiosError;
    expect(error).toBeInstanceOf(AxiosError);
    expect(error.response?.status).toBe(500);
    expect(error.response?.data).toBe('broken');
  });

  it('hands a refused connection on as the client\'s own error', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    manager.updateToken('secret-token');
    const error = await manager.client.get(`http://127.0.0.1:${port}/`).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AxiosError);
    // The fetch adapter's code, as in the WebView: fetch tells a refused connection from no other network failure.
    expect((error as AxiosError).code).toBe(AxiosError.ERR_NETWORK);
    expect((error as AxiosError).message).not.toContain('secret-token');
  });
});

describe('connect timeout', () => {
  const client = (ms: number) => createClient(createBaseOptions(ms, FORM));

  it('fails a request whose response has not started in time, and gives up the connection', async () => {
    const error = await client(50).get(`${origin}/hang`).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AxiosError);
    expect((error as AxiosError).code).toBe(AxiosError.ETIMEDOUT);
    expect((error as AxiosError).message).toBe('connect timeout of 50 ms exceeded');
    await vi.waitFor(() => expect(closedRequests).toContain('/hang'));
  });

  it('fails a request whose headers come after the limit', async () => {
    const error = await client(50).get(`${origin}/late-headers?delay=300`).catch((e: unknown) => e);
    expect((error as AxiosError).code).toBe(AxiosError.ETIMEDOUT);
  });

  it.each([
    // A limit with room for a connection on a loaded machine; the bodies come well after it.
    { name: 'a response that started in time but ends later', ms: 500, path: '/trickle?delay=1200', data: 'first last' },
    { name: 'a body that comes long after headers that came in time', ms: 500, path: '/late-body?delay=1200', data: 'body' },
    { name: 'a slow response with no limit (0)', ms: 0, path: '/echo?id=z&delay=80', data: expect.objectContaining({ id: 'z' }) },
  ])('lets through $name', async ({ ms, path, data }) => {
    const response = await client(ms).get(`${origin}${path}`);
    expect(response.data).toEqual(data);
  });

  it('leaves a caller\'s own cancellation a cancellation', async () => {
    const controller = new AbortController();
    setTimeout(() => controller.abort(), 20);
    const error = await client(5_000).get(`${origin}/hang`, { signal: controller.signal }).catch((e: unknown) => e);
    expect((error as AxiosError).code).toBe(AxiosError.ERR_CANCELED);
  });

  it.each([
    { ms: -1, message: 'connect timeout must not be negative, got -1 ms' },
    { ms: Number.NaN, message: 'connect timeout must be a number of milliseconds, got NaN' },
    { ms: Number.POSITIVE_INFINITY, message: 'connect timeout must be at most 2147483647 ms, got Infinity ms' },
  ])('refuses a connect timeout of $ms', ({ ms, message }) => {
    expect(() => createBaseOptions(ms, FORM)).toThrow(new RangeError(message));
  });
});
