import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { chromiumForFile, baseUrl, openPage, type WatchedPage } from './harness';

type SendResult = { reply?: number[] | null; error?: string };
interface ModuleHandle {
  transport: string;
  reports: string[];
  calls: { channel: string; data: number[] | null }[];
  start(channel: string, list: number[] | null): number;
  settled(ticket: number): Promise<boolean>;
  finish(ticket: number): Promise<SendResult>;
}
declare const velqorModule: ModuleHandle;
declare const nativeHost: { posted: string[]; deliver(frame: unknown): void };

// The native host's side is written here by hand, from the framing alone; Node's base64 is the reference.
const b64 = (...bytes: number[]): string => Buffer.from(bytes).toString('base64');
const sendFrame = (channel: string, id: number, data: string | null): string => JSON.stringify({ kind: 'send', channel, id, data });
const replyFrame = (id: number, data: string | null): string => JSON.stringify({ kind: 'reply', id, data });

const browser = chromiumForFile();

async function openModule(host: string): Promise<WatchedPage> {
  const watched = await openPage(browser());
  await watched.page.goto(`${baseUrl()}/test/browser/fixtures/transport_webview.html?host=${host}`);
  await watched.page.waitForFunction(() => typeof velqorModule !== 'undefined');
  return watched;
}

const deliver = (page: Page, frame: unknown): Promise<void> => page.evaluate((f) => nativeHost.deliver(f), frame);
const posted = (page: Page): Promise<string[]> => page.evaluate(() => nativeHost.posted);
const waitForPosted = (page: Page, count: number): Promise<unknown> =>
  page.waitForFunction((n) => nativeHost.posted.length >= n, count);

describe('WebView transport with a stand-in native host', () => {
  it.each([
    ["Android's web-message listener, message events", 'android-listener'],
    ["Android's web-message listener, onmessage", 'android-onmessage'],
    ["Android's JavaScript interface", 'android-interface'],
    ["iOS's script message handler", 'ios'],
  ])('speaks the framing over %s', async (_, host) => {
    const { page, errors, context } = await openModule(host);
    expect(await page.evaluate(() => velqorModule.transport)).toBe('webview');
    expect(await posted(page)).toEqual(['{"kind":"ready"}']);

    // The host's calls: a reply of the same id each, the empty one when the handler fails.
    await deliver(page, sendFrame('module/echo', 1, b64(1, 2)));
    await deliver(page, sendFrame('module/broken', 2, null));
    await deliver(page, sendFrame('module/echo', 3, b64()));
    await waitForPosted(page, 4);
    expect((await posted(page)).slice(1)).toEqual([replyFrame(1, b64(2, 3)), replyFrame(2, null), replyFrame(3, b64())]);

    // The module's calls, numbered from 1 on its own side; replies may come in any order.
    const first = await page.evaluate(() => velqorModule.start('velqor/common', [5]));
    const second = await page.evaluate(() => velqorModule.start('velqor/common', null));
    await waitForPosted(page, 6);
    expect((await posted(page)).slice(4)).toEqual([sendFrame('velqor/common', 1, b64(5)), sendFrame('velqor/common', 2, null)]);
    await deliver(page, replyFrame(2, null));
    await deliver(page, replyFrame(1, b64(6, 7)));
    expect(await page.evaluate((t) => velqorModule.finish(t), first)).toEqual({ reply: [6, 7] });
    expect(await page.evaluate((t) => velqorModule.finish(t), second)).toEqual({ reply: null });

    expect(await page.evaluate(() => velqorModule.reports)).toEqual(['channel "module/broken": handler broke']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('reports malformed frames and ignores them: no reply, no handler call, waiting sends untouched', async () => {
    const { page, context } = await openModule('android-listener');
    const waiting = await page.evaluate(() => velqorModule.start('velqor/common', null));
    const answered = await page.evaluate(() => velqorModule.start('velqor/common', null));
    await deliver(page, replyFrame(answered, b64(1)));
    expect(await page.evaluate((t) => velqorModule.finish(t), answered)).toEqual({ reply: [1] });
    const before = (await posted(page)).length;

    const malformed: unknown[] = [
      'not json',
      '{"kind":"send","channel":"module/echo","id":9}',
      '{"kind":"send","channel":"module/echo","id":"9","data":null}',
      sendFrame('module/echo', 9, 'AQ='),
      '{"kind":"ping"}',
      replyFrame(99, null),
      replyFrame(answered, b64(2)),
      42,
    ];
    for (const frame of malformed) await deliver(page, frame);

    const reports = await page.evaluate(() => velqorModule.reports);
    expect(reports).toHaveLength(malformed.length);
    expect(reports.every((r) => r.startsWith('WebView transport: '))).toBe(true);
    expect(reports.slice(-3)).toEqual([
      'WebView transport: reply frame 99 answers no waiting send',
      `WebView transport: reply frame ${answered} answers no waiting send`,
      'WebView transport: frame is a number, not text',
    ]);
    expect((await posted(page)).length).toBe(before);
    expect(await page.evaluate(() => velqorModule.calls)).toEqual([]);
    expect(await page.evaluate((t) => velqorModule.settled(t), waiting)).toBe(false);

    // Everything still works afterwards.
    await deliver(page, replyFrame(waiting, b64(3)));
    expect(await page.evaluate((t) => velqorModule.finish(t), waiting)).toEqual({ reply: [3] });
    await deliver(page, sendFrame('module/echo', 10, b64(1)));
    await waitForPosted(page, before + 1);
    expect((await posted(page)).at(-1)).toBe(replyFrame(10, b64(2)));
    await context.close();
  });
});
