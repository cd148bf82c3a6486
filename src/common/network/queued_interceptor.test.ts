import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { QueuedInterceptor } from './queued_interceptor';

const request = (id: number) => ({ url: `/r${id}` }) as InternalAxiosRequestConfig;
const response = (id: number) => ({ data: id }) as AxiosResponse;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('QueuedInterceptor without handlers', () => {
  it('hands requests, responses and errors on as the very same objects', async () => {
    const interceptor = new QueuedInterceptor();
    const config = request(1);
    const reply = response(1);
    const error = new Error('refused');
    await expect(interceptor.onRequest(config)).resolves.toBe(config);
    await expect(interceptor.onResponse(reply)).resolves.toBe(reply);
    await expect(interceptor.onError(error)).rejects.toBe(error);
  });
});

describe('QueuedInterceptor with handlers', () => {
  it('starts the next request only when the handler of the one before has finished, in order of arrival', async () => {
    const events: string[] = [];
    // The first request is the slowest: without the queue its end would come last.
    const delays: Record<string, number> = { '/r1': 30, '/r2': 0, '/r3': 10 };
    const interceptor = new QueuedInterceptor({
      async onRequest(config) {
        events.push(`start ${config.url}`);
        await sleep(delays[config.url!]);
        events.push(`end ${config.url}`);
        return config;
      },
    });
    await Promise.all([1, 2, 3].map((id) => interceptor.onRequest(request(id))));
    expect(events).toEqual(['start /r1', 'end /r1', 'start /r2', 'end /r2', 'start /r3', 'end /r3']);
  });

  it('takes responses and errors in one queue, and a failing handler holds up nothing after it', async () => {
    const events: string[] = [];
    const interceptor = new QueuedInterceptor({
      async onResponse(reply) {
        await sleep(reply.data === 1 ? 20 : 0);
        if (reply.data === 2) throw new Error('handler failed');
        events.push(`response ${reply.data}`);
        return reply;
      },
      onError(error) {
        events.push(`error ${(error as Error).message}`);
        throw error;
      },
    });
    const results = await Promise.allSettled([
      interceptor.onResponse(response(1)),
      interceptor.onResponse(response(2)),
      interceptor.onError(new Error('late')),
      interceptor.onResponse(response(4)),
    ]);
    expect(events).toEqual(['response 1', 'error late', 'response 4']);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'rejected', 'fulfilled']);
  });

  it('lets an error handler recover with a response', async () => {
    const recovered = response(0);
    const interceptor = new QueuedInterceptor({ onError: () => recovered });
    await expect(interceptor.onError(new Error('x'))).resolves.toBe(recovered);
  });
});
