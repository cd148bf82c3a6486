import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, inject } from 'vitest';
import { findChromium } from '../../scripts/find_chromium.mjs';

/** The dev server's address, without a trailing slash. */
export const baseUrl = (): string => inject('baseUrl');

/** A phone's viewport, the size the screens are designed for. */
export const PHONE = { width: 390, height: 844 } as const;

// Without these flags Chromium keeps trying the network, which is closed here.
const QUIET_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Launches Debian's Chromium headless; never a downloaded browser. */
export async function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found: install chromium or set CHROME_PATH');
  const args = [...QUIET_FLAGS, ...extraArgs];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath, args, headless: true });
}

/** One Chromium for the calling test file: launched before its tests, closed after them; call the getter inside a test. */
export function chromiumForFile(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('Chromium has not been launched yet: call the getter inside a test or hook');
    return browser;
  };
}

/** A page that records console output and uncaught errors, so a test can assert on them. */
export interface WatchedPage {
  context: BrowserContext;
  page: Page;
  console: string[];
  errors: string[];
}

/** Opens a fresh context with the phone's viewport (or another) and records what the page prints. */
export async function openPage(
  browser: Browser,
  options: { viewport?: { width: number; height: number }; locale?: string; colorScheme?: 'light' | 'dark' } = {},
): Promise<WatchedPage> {
  const context = await browser.newContext({
    viewport: options.viewport ?? PHONE,
    locale: options.locale,
    colorScheme: options.colorScheme,
    hasTouch: true,
  });
  const page = await context.newPage();
  const watched: WatchedPage = { context, page, console: [], errors: [] };
  page.on('console', (message) => watched.console.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => watched.errors.push(String(error)));
  return watched;
}
