import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpManager as HttpManagerClass } from './http_manager';

const FORM = 'application/x-www-form-urlencoded; charset=utf-8';

// Each case gets a module of its own, so the instance slot starts empty.
async function freshManagerClass(): Promise<typeof HttpManagerClass> {
  vi.resetModules();
  return (await import('./http_manager')).HttpManager;
}

function entries(manager: HttpManagerClass): [string, unknown][] {
  return Object.entries(manager.baseOptions.headers);
}

afterEach(() => {
  vi.resetModules();
});

describe('HttpManager set-up', () => {
  it.each(['content-type', 'Content-Type', 'CONTENT-TYPE'])('finds the form content type under %s right after set-up', async (name) => {
    const manager = (await freshManagerClass())._getInstance();
    expect(manager.baseOptions.headers.get(name)).toBe(FORM);
    expect(entries(manager)).toEqual([['content-type', FORM]]);
  });

  it('is created once: the same manager, one interceptor of each kind, one options object with the client', async () => {
    const HttpManager = await freshManagerClass();
    const first = HttpManager._getInstance();
    expect(HttpManager._getInstance()).toBe(first);
    expect(HttpManager._getInstance().client).toBe(first.client);
    expect(first.client.interceptors.request.handlers).toHaveLength(1);
    expect(first.client.interceptors.response.handlers).toHaveLength(1);
    expect(first.client.defaults).toBe(first.baseOptions);
  });

  it('sets a 15 s connect timeout and no base address or other timeout', async () => {
    const { baseOptions } = (await freshManagerClass())._getInstance();
    expect(baseOptions.connectTimeout).toBe(15_000);
    expect(baseOptions.baseURL).toBeUndefined();
    expect(baseOptions.timeout).toBe(0);
  });

  it('shares one header map: a change made through the client shows in the manager', async () => {
    const manager = (await freshManagerClass())._getInstance();
    (manager.client.defaults.headers as unknown as { set(name: string, value: string): void }).set('X-Probe', '1');
    expect(manager.baseOptions.headers.get('x-probe')).toBe('1');
  });
});

describe('HttpManager.updateToken', () => {
  it.each([
    { name: 'an empty token', preset: [], tokens: [''], after: [['content-type', FORM], ['Cookie', 'sid=']] },
    { name: 'two tokens', preset: [], tokens: ['first', 'second'], after: [['content-type', FORM], ['Cookie', 'sid=second']] },
    { name: 'a token with edge spaces, a tab and separators', preset: [], tokens: [' a;b=c\t '], after: [['content-type', FORM], ['Cookie', 'sid= a;b=c\t ']] },
    { name: 'a token beside a lower-case cookie', preset: [['cookie', 'sid=old']], tokens: ['new'], after: [['content-type', FORM], ['cookie', 'sid=new']] },
    { name: 'a token beside a capitalised cookie', preset: [['COOKIE', 'x=1']], tokens: ['t'], after: [['content-type', FORM], ['COOKIE', 'sid=t']] },
  ])('stores $name as one cookie entry, exactly', async ({ preset, tokens, after }) => {
    const manager = (await freshManagerClass())._getInstance();
    for (const [name, value] of preset) (manager.baseOptions.headers as unknown as Record<string, string>)[name] = value;
    for (const token of tokens) manager.updateToken(token);
    expect(entries(manager)).toEqual(after);
    expect(manager.baseOptions.headers.get('Cookie')).toBe(after[1][1]);
  });

});
