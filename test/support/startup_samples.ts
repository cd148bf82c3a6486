// One sample of each kind the start-up bench takes, on a page with the WebView stand-in as its host: a cold load in a
// fresh browser context, a warm load of a tab reloaded, and an open in a loaded page; and a picture of About Us open.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { REPORT_PREFIX, type StandInScript } from '../../bench/fixtures/webview_stand_in';
import { standInInitScript, standInScript, type PageKind } from './webview_stand_in';

/** A page the bench loads: its address and whether it reads the protocol (the module) or plain messages (a peer). */
export interface BenchPage {
  url: string;
  kind: PageKind;
}

/** A phone's viewport, the size the screens are designed for. */
const PHONE = { width: 390, height: 844 };
// Long enough for any load at 4× on a busy machine; a page that never reports is a broken bench, not a slow one.
const REPORT_TIMEOUT_MS = 30_000;

/** What a load measures, from navigation start: its first frame's paint, or the paint of About Us on a first use. */
export type LoadProbe = 'first-frame' | 'first-use';

async function newTab(context: BrowserContext, rate: number): Promise<Page> {
  const page = await context.newPage();
  if (rate !== 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate });
  return page;
}

async function newContext(browser: Browser, script: StandInScript): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: PHONE });
  await context.addInitScript({ content: await standInInitScript(script) });
  return context;
}

// The page's one report, read from its console: the harness runs no script in the page while it is measured.
async function loadAndReport(page: Page, url: string): Promise<number> {
  const reported = page.waitForEvent('console', { predicate: (message) => message.text().startsWith(REPORT_PREFIX), timeout: REPORT_TIMEOUT_MS });
  await page.goto(url);
  const values = JSON.parse((await reported).text().slice(REPORT_PREFIX.length)) as Record<string, number>;
  return Object.values(values)[0];
}

const loadScript = (page: BenchPage, probe: LoadProbe, screens = 0): StandInScript => standInScript(page.kind, probe, screens, probe === 'first-use');

/** One load in a fresh browser context, so nothing is cached and no code is compiled yet; ms from navigation start. */
export async function coldLoad(browser: Browser, page: BenchPage, probe: LoadProbe, rate: number): Promise<number> {
  const context = await newContext(browser, loadScript(page, probe));
  try {
    return await loadAndReport(await newTab(context, rate), page.url);
  } finally {
    await context.close();
  }
}

/** A tab that loads one page again and again: after the first loads the script and V8's code for it are cached. */
export class WarmTab {
  private constructor(
    private readonly context: BrowserContext,
    private readonly tab: Page,
    private readonly page: BenchPage,
  ) {}

  static async open(browser: Browser, page: BenchPage, probe: LoadProbe, rate: number): Promise<WarmTab> {
    const context = await newContext(browser, loadScript(page, probe));
    return new WarmTab(context, await newTab(context, rate), page);
  }

  /** One load, ms from navigation start. */
  load(): Promise<number> {
    return loadAndReport(this.tab, this.page.url);
  }

  close(): Promise<void> {
    return this.context.close();
  }
}

type StandInWindow = { benchHost: { open(i: number): number; close(i: number): void; painted(i: number): Promise<number> }; benchPainted?: Promise<number> };

/** A loaded page whose host opens About Us in a new screen and closes it again, one screen after another. */
export class OpenTab {
  #next = 0;

  private constructor(
    private readonly context: BrowserContext,
    private readonly tab: Page,
    private readonly idleMs: number,
  ) {}

  /** Loads `page` and waits for its first frame; it can then open `screens` screens. */
  static async open(browser: Browser, page: BenchPage, rate: number, screens: number, idleMs: number): Promise<OpenTab> {
    const context = await newContext(browser, loadScript(page, 'first-frame', screens));
    const tab = await newTab(context, rate);
    await loadAndReport(tab, page.url);
    return new OpenTab(context, tab, idleMs);
  }

  /** From the host's open message to the app name painted, in ms; then the screen is closed and the page left idle. */
  async openToPaint(): Promise<number> {
    const i = this.#next++;
    const start = await this.tab.evaluate((screen) => {
      const w = window as unknown as StandInWindow;
      w.benchPainted = w.benchHost.painted(screen);
      return w.benchHost.open(screen);
    }, i);
    const painted = await this.tab.evaluate(() => (window as unknown as StandInWindow).benchPainted!);
    await this.tab.evaluate(
      ([screen, ms]) => {
        (window as unknown as StandInWindow).benchHost.close(screen);
        return new Promise((done) => setTimeout(done, ms));
      },
      [i, this.idleMs] as const,
    );
    return painted - start;
  }

  close(): Promise<void> {
    return this.context.close();
  }
}

/** A screenshot of `page` on a first use, once About Us and its pictures are painted. */
export async function aboutUsPicture(browser: Browser, page: BenchPage): Promise<Buffer> {
  const context = await newContext(browser, loadScript(page, 'first-use'));
  try {
    const tab = await newTab(context, 1);
    await loadAndReport(tab, page.url);
    // Past the paint of the pictures, which may come a frame after the text's: each decoded, then two frames.
    await tab.evaluate(async () => {
      await Promise.all([...document.images].map((image) => image.decode()));
      await new Promise((painted) => requestAnimationFrame(() => requestAnimationFrame(painted)));
    });
    return await tab.screenshot();
  } finally {
    await context.close();
  }
}

/** How many pixels differ between two screenshots of the same size (all of them when the sizes differ). */
export async function differingPixels(browser: Browser, one: Buffer, two: Buffer): Promise<{ differing: number; total: number }> {
  const page = await browser.newPage();
  try {
    // A string, so the bench's own compiler adds no helpers the page does not have.
    return (await page.evaluate(`(async () => {
      const decode = async (png) => {
        const bitmap = await createImageBitmap(await (await fetch('data:image/png;base64,' + png)).blob());
        const context = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d');
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height);
      };
      const [one, two] = await Promise.all([decode(${JSON.stringify(one.toString('base64'))}), decode(${JSON.stringify(two.toString('base64'))})]);
      const total = one.width * one.height;
      if (one.width !== two.width || one.height !== two.height) return { differing: total, total };
      let differing = 0;
      for (let i = 0; i < one.data.length; i += 4) {
        if (one.data[i] !== two.data[i] || one.data[i + 1] !== two.data[i + 1] || one.data[i + 2] !== two.data[i + 2]) differing++;
      }
      return { differing, total };
    })()`)) as { differing: number; total: number };
  } finally {
    await page.close();
  }
}
