import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { chromiumForFile, baseUrl, openPage, type WatchedPage } from './harness';

type SendResult = { reply?: number[] | null; error?: string };
type Call = { channel: string; data: number[] | null };
interface HostHandle {
  loaded: Promise<void>;
  readies(): number;
  reports: string[];
  calls: Call[];
  send(channel: string, list: number[] | null): Promise<SendResult>;
  start(channel: string, list: number[] | null): number;
  settled(ticket: number): Promise<boolean>;
  finish(ticket: number): Promise<SendResult>;
  sendView(channel: string): Promise<{ reply: number[] | null; bufferLength: number; view: number[] }>;
  addFrame(name: string, src: string): Promise<void>;
  close(): void;
}
interface ModuleHandle {
  transport: string;
  reports: string[];
  calls: Call[];
  send(channel: string, list: number[] | null): Promise<SendResult>;
  releaseSlow(list: number[]): void;
}
declare const velqorHost: HostHandle;
declare const velqorModule: ModuleHandle;
declare const velqorForeign: { received: unknown[]; attack(): void };

const fixture = (name: string): string => `${baseUrl()}/test/browser/fixtures/${name}`;
// The dev server answers on both names: two origins for one server.
const otherOrigin = (url: string): string => url.replace('//127.0.0.1:', '//localhost:');

const browser = chromiumForFile();

async function openHost(moduleUrl: string): Promise<WatchedPage & { module: Frame }> {
  const watched = await openPage(browser());
  await watched.page.goto(`${fixture('transport_window_host.html')}?module=${encodeURIComponent(moduleUrl)}`);
  await watched.page.waitForFunction(() => typeof velqorHost !== 'undefined');
  await watched.page.evaluate(() => velqorHost.loaded);
  const module = watched.page.frame({ name: 'module' });
  if (!module) throw new Error('the module frame did not load');
  await module.waitForFunction(() => typeof velqorModule !== 'undefined');
  return { ...watched, module };
}

describe('window transport between a host page and the module in its frame', () => {
  it.each([
    ['at the host origin', () => fixture('transport_window_module.html')],
    ['at another origin, told the host origin by query', () => `${otherOrigin(fixture('transport_window_module.html'))}?hostOrigin=${baseUrl()}`],
  ])('carries calls, replies and empty replies both ways with the module %s', async (_, moduleUrl) => {
    const { page, module, errors, context } = await openHost(moduleUrl());
    expect(await module.evaluate(() => velqorModule.transport)).toBe('window');
    // The module said once that it has started.
    expect(await page.evaluate(() => velqorHost.readies())).toBe(1);

    const fromHost = await page.evaluate(async () => [
      await velqorHost.send('module/echo', [1, 2]),
      await velqorHost.send('module/empty', [1]),
      await velqorHost.send('module/echo', null),
    ]);
    expect(fromHost).toEqual([{ reply: [2, 3] }, { reply: null }, { reply: null }]);

    const fromModule = await module.evaluate(async () => [
      await velqorModule.send('host/echo', [1, 2, 3]),
      await velqorModule.send('host/empty', null),
      await velqorModule.send('host/nobody', [1]),
    ]);
    expect(fromModule).toEqual([{ reply: [3, 2, 1] }, { reply: null }, { reply: null }]);

    expect(await module.evaluate(() => velqorModule.calls)).toEqual([
      { channel: 'module/echo', data: [1, 2] },
      { channel: 'module/empty', data: [1] },
      { channel: 'module/echo', data: null },
    ]);
    expect(await page.evaluate(() => velqorHost.calls)).toEqual([
      { channel: 'host/echo', data: [1, 2, 3] },
      { channel: 'host/empty', data: null },
    ]);
    expect(await page.evaluate(() => velqorHost.reports)).toEqual([]);
    expect(await module.evaluate(() => velqorModule.reports)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("sends exactly a view's bytes and leaves the sender's buffer in place", async () => {
    const { page, context } = await openHost(fixture('transport_window_module.html'));
    expect(await page.evaluate(() => velqorHost.sendView('module/echo'))).toEqual({
      reply: [2, 3, 4],
      bufferLength: 5,
      view: [1, 2, 3],
    });
    await context.close();
  });

  it.each([
    ['a frame of another origin', () => otherOrigin(fixture('transport_window_foreign.html'))],
    ['a sibling frame of the same origin', () => fixture('transport_window_foreign.html')],
  ])('ignores well-formed sends and forged replies from %s', async (_, strangerUrl) => {
    const { page, module, errors, context } = await openHost(fixture('transport_window_module.html'));
    const ticket = await page.evaluate(() => velqorHost.start('module/slow', [7]));
    await module.waitForFunction(() => velqorModule.calls.length === 1);

    await page.evaluate((src) => velqorHost.addFrame('foreign', src), strangerUrl());
    const stranger = page.frame({ name: 'foreign' })!;
    await stranger.waitForFunction(() => typeof velqorForeign !== 'undefined');
    await stranger.evaluate(() => velqorForeign.attack());
    // A real round trip each way after the attack: by its end the stranger's messages have been dispatched.
    expect(await page.evaluate(() => velqorHost.send('module/echo', [1]))).toEqual({ reply: [2] });
    expect(await module.evaluate(() => velqorModule.send('host/echo', [1]))).toEqual({ reply: [1] });

    expect(await page.evaluate(() => velqorHost.calls)).toEqual([{ channel: 'host/echo', data: [1] }]);
    expect(await module.evaluate(() => velqorModule.calls)).toEqual([
      { channel: 'module/slow', data: [7] },
      { channel: 'module/echo', data: [1] },
    ]);
    expect(await page.evaluate((t) => velqorHost.settled(t), ticket)).toBe(false);
    expect(await stranger.evaluate(() => velqorForeign.received)).toEqual([]);
    expect(await page.evaluate(() => velqorHost.reports)).toEqual([]);
    expect(await module.evaluate(() => velqorModule.reports)).toEqual([]);

    await module.evaluate(() => velqorModule.releaseSlow([8]));
    expect(await page.evaluate((t) => velqorHost.finish(t), ticket)).toEqual({ reply: [8] });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('hears nothing from, and posts nothing to, a parent at another origin than the one it expects', async () => {
    const moduleUrl = `${fixture('transport_window_module.html')}?hostOrigin=${otherOrigin(baseUrl())}`;
    const { page, module, context } = await openHost(moduleUrl);
    const ticket = await page.evaluate(() => velqorHost.start('module/echo', [1]));
    await module.evaluate(() => {
      void velqorModule.send('host/echo', [1]).then((result) => Object.assign(window, { late: result }));
    });
    // Nothing is to happen, so there is no event to wait for; a short pause lets any stray delivery show.
    await page.waitForTimeout(300);
    expect(await page.evaluate((t) => velqorHost.settled(t), ticket)).toBe(false);
    expect(await page.evaluate(() => velqorHost.calls)).toEqual([]);
    expect(await module.evaluate(() => velqorModule.calls)).toEqual([]);
    expect(await module.evaluate(() => 'late' in window)).toBe(false);
    await context.close();
  });

  it('fails the sends still waiting when it is closed, and every later one', async () => {
    const { page, module, context } = await openHost(fixture('transport_window_module.html'));
    const ticket = await page.evaluate(() => velqorHost.start('module/slow', [1]));
    await module.waitForFunction(() => velqorModule.calls.length === 1);
    await page.evaluate(() => velqorHost.close());
    expect((await page.evaluate((t) => velqorHost.finish(t), ticket)).error).toMatch(
      /^TransportClosedError: .*"module\/slow"/,
    );
    expect((await page.evaluate(() => velqorHost.send('module/echo', [1]))).error).toMatch(/^TransportClosedError/);
    await context.close();
  });
});
