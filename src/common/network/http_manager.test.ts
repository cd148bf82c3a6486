import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpManager as HttpManagerClass } from './http_manager';

const FORM = 'application/x-www-form-urlencoded; charset=utf-8';

// Each case gets a module of its own, so the instance slot starts empty.
async function freshManagerClass(): Promise<typeof HttpManagerClass> {
  vi.resetModules();
  return (await import('./http_manager')).HttpManager;
}

// A manager whose client is set up, as every caller that uses the client waits for.
async function setUpManager(): Promise<HttpManagerClass> {
  const manager = (await freshManagerClass())._getInstance();
  await manager.ready();
  return manager;
}

function entries(manager: HttpManagerClass): [string, unknown][] {
  return Object.entries(manager.baseOptions.headers);
}

afterEach(() => {
  vi.resetModules();
});

describe('HttpManager set-up', () => {
  it.each(['content-type', 'Content-Type', 'CONTENT-TYPE'])('finds the form content type under %s right after set-up', async (name) => {
    const manager = await setUpManager();
    expect(manager.baseOptions.headers.get(name)).toBe(FORM);
    expect(entries(manager)).toEqual([['content-type', FORM]]);
  });

  it('is created once: the same manager, one interceptor of each kind, one options object with the client', async () => {
    const HttpManager = await freshManagerClass();
    const first = HttpManager._getInstance();
    await first.ready();
    expect(HttpManager._getInstance()).toBe(first);
    expect(HttpManager._getInstance().client).toBe(first.client);
    expect(first.client.interceptors.request.handlers).toHaveLength(1);
    expect(first.client.interceptors.response.handlers).toHaveLength(1);
    expect(first.client.defaults).toBe(first.baseOptions);
  });

  it('sets a 15 s connect timeout and no base address or other timeout', async () => {
    const { baseOptions } = await setUpManager();
    expect(baseOptions.connectTimeout).toBe(15_000);
    expect(baseOptions.baseURL).toBeUndefined();
    expect(baseOptions.timeout).toBe(0);
  });

  it('shares one header map: a change made through the client shows in the manager', async () => {
    const manager = await setUpManager();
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
    const manager = await setUpManager();
    for (const [name, value] of preset) (manager.baseOptions.headers as unknown as Record<string, string>)[name] = value;
    for (const token of tokens) manager.updateToken(token);
    expect(entries(manager)).toEqual(after);
    expect(manager.baseOptions.headers.get('Cookie')).toBe(after[1][1]);
  });
});

describe('HttpManager before its client\'s code has come', () => {
  // The loader as the shipped bundle's is: the kit comes when its script has loaded, or the script fails.
  async function managerWithLoads(...outcomes: ('load' | 'fail')[]) {
    vi.resetModules();
    const { httpClientKit } = await import('./http_client_kit');
    const pending: { settle: () => void }[] = [];
    vi.doMock('./http_client_loader', () => ({
      loadHttpClientKit: () =>
        new Promise((resolve, reject) => {
          const outcome = outcomes[pending.length];
          pending.push({ settle: () => (outcome === 'load' ? resolve(httpClientKit) : reject(new Error('the HTTP client\'s script did not load'))) });
        }),
    }));
    const { HttpManager } = await import('./http_manager');
    const { setErrorReporter } = await import('../../toolkit/errors/report_error');
    const reports: string[] = [];
    setErrorReporter((error, context) => reports.push(`${context}: ${(error as Error).message}`));
    return { HttpManager, pending, reports };
  }

  afterEach(() => {
    vi.doUnmock('./http_client_loader');
  });

  it('keeps the latest token and stores it as the cookie when the client is set up', async () => {
    const { HttpManager, pending } = await managerWithLoads('load');
    const manager = HttpManager._getInstance();
    manager.updateToken('first');
    HttpManager._getInstance().updateToken('second');
    expect(pending).toHaveLength(1);
    expect(() => manager.baseOptions).toThrow('the HTTP client is not set up yet');
    pending[0].settle();
    await manager.ready();
    expect(entries(manager)).toEqual([['content-type', FORM], ['Cookie', 'sid=second']]);
    manager.updateToken('third');
    expect(manager.baseOptions.headers.get('cookie')).toBe('sid=third');
  });

  it('reports a client whose code did not load, keeps the token, and tries again on the next use', async () => {
    const { HttpManager, pending, reports } = await managerWithLoads('fail', 'load');
    const manager = HttpManager._getInstance();
    manager.updateToken('kept');
    const failed = manager.ready();
    pending[0].settle();
    await expect(failed).rejects.toThrow('did not load');
    expect(reports).toEqual(["HTTP client: the HTTP client's script did not load"]);
    await expect(manager.ready()).rejects.toThrow('its code did not load');

    expect(HttpManager._getInstance()).toBe(manager);
    expect(pending).toHaveLength(2);
    pending[1].settle();
    await manager.ready();
    expect(manager.baseOptions.headers.get('Cookie')).toBe('sid=kept');
    expect(manager.client.interceptors.request.handlers).toHaveLength(1);
    expect(reports).toHaveLength(1);
  });
});
