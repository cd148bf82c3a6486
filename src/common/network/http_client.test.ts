import { EventEmitter, once } from 'node:events';
import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { AxiosError } from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBaseOptions, createClient } from './base_options';
import type { HttpManager as HttpManagerClass } from './http_manager';

const FORM = 'application/x-www-form-urlencoded; charset=utf-8';

// A real server on the loopback: every path is one behaviour the client has to cope with.
let server: Server;
let origin: string;
// Tells of each request to a path that has arrived whole ('arrived') or whose connection has ended ('closed').
const serverEvents = new EventEmitter();

/** Resolves when the server next sees `event` for a request to `path`; made before the request is sent. */
async function serverSees(event: 'arrived' | 'closed', path: string): Promise<void> {
  while (((await once(serverEvents, event)) as string[])[0] !== path);
}

function route(request: IncomingMessage, response: ServerResponse): void {
  const url = new URL(request.url ?? '/', 'http://127.0.0.1');
  request.on('close', () => serverEvents.emit('closed', url.pathname));
  let body = '';
  request.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
  request.on('end', () => {
    serverEvents.emit('arrived', url.pathname);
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
  const LIMIT = 50;
  const client = (ms: number) => createClient(createBaseOptions(ms, FORM));

  // The limit and the server's delays run on the test's clock, moved on only once the request has reached the server
  // (or its headers the client), so no load on the machine can make a response late or in time.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    { name: 'whose response never starts', path: '/hang' },
    { name: 'whose headers come after the limit', path: `/late-headers?delay=${3 * LIMIT}` },
  ])('fails a request $name at the limit and not before, and gives up the connection', async ({ path }) => {
    const pathname = path.split('?')[0]!;
    const [arrived, closed] = [serverSees('arrived', pathname), serverSees('closed', pathname)];
    let settled = false;
    const request = client(LIMIT)
      .get(`${origin}${path}`)
      .catch((e: unknown) => e)
      .finally(() => (settled = true));
    await arrived;
    await vi.advanceTimersByTimeAsync(LIMIT - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await request;
    expect(error).toBeInstanceOf(AxiosError);
    expect((error as AxiosError).code).toBe(AxiosError.ETIMEDOUT);
    expect((error as AxiosError).message).toBe('connect timeout of 50 ms exceeded');
    await closed;
    // A late answer changes nothing for the caller, who has had the timeout.
    await vi.advanceTimersByTimeAsync(3 * LIMIT);
  });

  it.each([
    { name: 'a response that started in time but ends long after the limit', ms: LIMIT, path: `/trickle?delay=${20 * LIMIT}`, data: 'first last' },
    { name: 'a body that comes long after headers that came in time', ms: LIMIT, path: `/late-body?delay=${20 * LIMIT}`, data: 'body' },
    { name: 'a slow response with no limit (0)', ms: 0, path: `/echo?id=z&delay=${20 * LIMIT}`, data: expect.objectContaining({ id: 'z' }) },
  ])('lets through $name', async ({ ms, path, data }) => {
    const fetches = vi.spyOn(globalThis, 'fetch');
    const arrived = serverSees('arrived', path.split('?')[0]!);
    const response = client(ms).get(`${origin}${path}`);
    await arrived;
    // With a limit, the headers are in before the clock moves at all: from then on no limit runs.
    if (ms > 0) await fetches.mock.results[0]!.value;
    await vi.advanceTimersByTimeAsync(20 * LIMIT);
    expect((await response).data).toEqual(data);
  });

  it("leaves a caller's own cancellation a cancellation", async () => {
    const controller = new AbortController();
    const arrived = serverSees('arrived', '/hang');
    const request = client(5_000)
      .get(`${origin}/hang`, { signal: controller.signal })
      .catch((e: unknown) => e);
    await arrived;
    controller.abort();
    expect(((await request) as AxiosError).code).toBe(AxiosError.ERR_CANCELED);
  });

  it.each([
    { ms: -1, message: 'connect timeout must not be negative, got -1 ms' },
    { ms: Number.NaN, message: 'connect timeout must be a number of milliseconds, got NaN' },
    { ms: Number.POSITIVE_INFINITY, message: 'connect timeout must be at most 2147483647 ms, got Infinity ms' },
  ])('refuses a connect timeout of $ms', ({ ms, message }) => {
    expect(() => createBaseOptions(ms, FORM)).toThrow(new RangeError(message));
  });
});
