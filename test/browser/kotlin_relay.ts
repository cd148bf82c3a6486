// Relays the WebView frames between the module's page and the Kotlin kit's stand-in app in a JVM, as text lines,
// and logs every step: frames by kind, id, channel and size (never their data), and what the app did.
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { createInterface } from 'node:readline';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { inject } from 'vitest';
import { kotlinRelayCommand } from '../../scripts/kotlin_kit.mjs';
import { ANDROID_STAND_IN } from './e2e_native_bridge';
import { openPage, type WatchedPage } from './harness';

interface Waiter {
  pattern: RegExp;
  times: number;
  resolve(): void;
}

/** A frame as it crossed the relay, for checks on its bytes; never written to the log. */
export interface RelayedFrame {
  direction: 'kit → module' | 'module → kit';
  text: string;
}

/** A relayed frame as read: its kind, channel and id where it has them, and its payload's bytes (null for none). */
export interface ReadFrame {
  direction: RelayedFrame['direction'];
  kind: string;
  channel?: string;
  id?: number;
  data: Uint8Array | null;
}

/** What the relay's JVM is started with. */
export interface RelayOptions {
  /** The kit's watchdog: how long the page may take to post ready. */
  readyTimeoutMillis?: number;
}

/** The page and the Kotlin kit joined frame by frame; `log` holds every step in order. */
export class KotlinRelay {
  readonly log: string[] = [];
  /** Every frame both ways, in order. */
  readonly raw: RelayedFrame[] = [];

  /** The frames of `raw` from index `from` on, read. */
  readFrames(from = 0): ReadFrame[] {
    return this.raw.slice(from).map(({ direction, text }) => {
      const { kind, channel, id, data } = JSON.parse(text) as { kind: string; channel?: string; id?: number; data?: string | null };
      return { direction, kind, channel, id, data: typeof data === 'string' ? new Uint8Array(Buffer.from(data, 'base64')) : null };
    });
  }

  /** The module's reply to the kit's send in `frames`: its bytes, null for the empty reply, undefined while none has come. */
  static replyTo(frames: ReadFrame[], send: ReadFrame): Uint8Array | null | undefined {
    const reply = frames.find((frame) => frame.direction === 'module → kit' && frame.kind === 'reply' && frame.id === send.id);
    return reply === undefined ? undefined : reply.data;
  }
  readonly #steps: string[] = [];
  readonly #waiters: Waiter[] = [];
  readonly #jvm: ChildProcessWithoutNullStreams;
  #page: Page | undefined;
  #exited: string | undefined;

  private constructor(classes: string, options: RelayOptions) {
    const { command, args } = kotlinRelayCommand(classes, options);
    this.#jvm = spawn(command, args, { stdio: 'pipe' });
    createInterface({ input: this.#jvm.stdout }).on('line', (line) => this.#fromKit(line));
    createInterface({ input: this.#jvm.stderr }).on('line', (line) => this.#note(`jvm stderr: ${line}`));
    this.#jvm.on('exit', (code) => {
      this.#exited = `the JVM exited with ${code}`;
      this.#note(this.#exited);
    });
  }

  /** Starts the kit's app and connects it to the Android stand-in in every page of `context`, delivering to `page`. */
  static async connect(classes: string, context: BrowserContext, page: Page, options: RelayOptions = {}): Promise<KotlinRelay> {
    const relay = new KotlinRelay(classes, options);
    await context.addInitScript(ANDROID_STAND_IN);
    await relay.usePage(page);
    return relay;
  }

  /** The app's WebView is `page` from now on (a new WebView after the old one's renderer died). */
  async usePage(page: Page): Promise<void> {
    this.#page = page;
    await page.exposeFunction('velqorNativeReceive', (text: string) => {
      // A page the app no longer shows has no link to the kit.
      if (page === this.#page) this.#toKit(text);
    });
  }

  /** What the app's user does: a command line for the kit's app. */
  do(command: string): void {
    this.#note(`user: ${command}`);
    this.#jvm.stdin.write(`do ${command}\n`);
  }

  /** Resolves once the app has reported `times` steps matching `pattern`, earlier ones included. */
  step(pattern: RegExp, times = 1, timeoutMs = 15_000): Promise<void> {
    if (this.#count(pattern) >= times) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        const why = this.#exited ? ` (${this.#exited})` : '';
        reject(new Error(`not ${times} app steps matching ${pattern} within ${timeoutMs} ms${why}; last lines:\n${this.log.slice(-12).join('\n')}`));
      }, timeoutMs);
      this.#waiters.push({ pattern, times, resolve: () => (clearTimeout(timer), resolve()) });
    });
  }

  /** The app's steps so far that match `pattern`. */
  steps(pattern: RegExp): string[] {
    return this.#steps.filter((step) => pattern.test(step));
  }

  #count(pattern: RegExp): number {
    return this.steps(pattern).length;
  }

  /** The frame lines of the log, for checking the order of calls. */
  frames(): string[] {
    return this.log.filter((line) => / (kit → module|module → kit) /.test(line)).map((line) => line.replace(/^\s*\d+ /, ''));
  }

  /** Ends the JVM; its stdin closing ends it the way the app's page going away would. */
  async close(): Promise<void> {
    if (this.#exited) return;
    const exited = new Promise((resolve) => this.#jvm.once('exit', resolve));
    this.#jvm.stdin.end();
    await exited;
  }

  #toKit(text: string): void {
    this.raw.push({ direction: 'module → kit', text });
    this.#note(`module → kit ${describeFrame(text)}`);
    this.#jvm.stdin.write(`frame ${text}\n`);
  }

  #fromKit(line: string): void {
    if (line.startsWith('frame ')) {
      const text = line.slice('frame '.length);
      this.raw.push({ direction: 'kit → module', text });
      this.#note(`kit → module ${describeFrame(text)}`);
      const page = this.#page;
      // A page that is reloading or gone takes no frames, as a WebView's would not.
      page
        ?.evaluate((t) => (window as unknown as { velqorNativeDeliver?(t: string): void }).velqorNativeDeliver?.(t), text)
        .catch(() => this.#note('the frame reached no page'));
      return;
    }
    const step = line.startsWith('app ') ? line.slice('app '.length) : `unexpected line of ${line.length} characters`;
    this.#steps.push(step);
    this.#note(`app: ${step}`);
    for (const waiter of [...this.#waiters]) {
      if (this.#count(waiter.pattern) >= waiter.times) {
        this.#waiters.splice(this.#waiters.indexOf(waiter), 1);
        waiter.resolve();
      }
    }
  }

  #note(line: string): void {
    this.log.push(`${String(this.log.length + 1).padStart(3)} ${line}`);
  }
}

// Kind, id, channel and payload size: what a log may say about a frame.
function describeFrame(text: string): string {
  let frame: { kind?: unknown; id?: unknown; channel?: unknown; data?: unknown };
  try {
    frame = JSON.parse(text) as typeof frame;
  } catch {
    return `a text of ${text.length} characters that is not JSON`;
  }
  const size = typeof frame.data === 'string' ? `${Buffer.from(frame.data, 'base64').length} bytes` : 'empty';
  if (frame.kind === 'ready') return 'ready';
  if (frame.kind === 'send') return `send #${String(frame.id)} ${String(frame.channel)}, ${size}`;
  if (frame.kind === 'reply') return `reply #${String(frame.id)}, ${size}`;
  return 'a frame of an unknown kind';
}

/** A fresh phone page whose WebView is driven by the Kotlin kit's stand-in app, as the global set-up built the kit. */
export async function openKitPage(browser: Browser): Promise<WatchedPage & { relay: KotlinRelay }> {
  const classes = inject('kotlinKitClasses');
  if (!classes) throw new Error(`the Kotlin kit is not built: ${inject('kotlinKitError')}`);
  const watched = await openPage(browser);
  return { ...watched, relay: await KotlinRelay.connect(classes, watched.context, watched.page) };
}
