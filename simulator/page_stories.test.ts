// test/vectors/call_orders.json: the host kits' stories played on the simulated app over the simulator's own
// messenger to the module's pages, as a module developer's `npm start` runs it.
import { describe, expect, it } from 'vitest';
import type { Payload } from '../src/toolkit/channels/binary_messenger';
import { LIFECYCLE_CHANNEL } from '../src/toolkit/channels/channel_names';
import { checkAnswer, checkReports, expectedCalls, NO_REPLY, sentCalls, storyRecord, type Story } from '../test/support/call_order_stories';
import { PlayedModule } from '../test/support/played_module';
import { loadVectors, vectorValue } from '../test/support/vectors';
import { modulePagesMessenger } from './module_pages';
import { ModuleStart } from './module_start';
import type { NativeScreen } from './native_stack';
import type { ReportLevel } from '../host/index';
import { SimulatedHost } from './simulated_host';

// Long enough for every promise the step started to settle.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// What the simulated app has no way to do: close the kit, cover a module screen but with a page of its own, hand a
// result of a page it did not open, open a screen twice, close a top screen without its slide.
const UNPLAYABLE_DUTIES = new Set(['close', 'screenHidden', 'nativeResult']);
function unplayable(story: Story): string | null {
  if (story.closes === 'at once') return 'the simulated app closes a screen on top after its slide';
  if (story.closes === 'with the kit') return 'the simulated app has no close of its own';
  if (story.closes === 'with the page gone') return 'the simulated app loses no page inside closeScreen';
  if (story.steps.some((step) => step.hearing)) return 'the simulated app does nothing on hearing of its page';
  if (story.steps.some((step) => step.module === 'refusesNextPost')) return "the simulated app's page is its own, on a transport that throws nothing";
  const duty = story.steps.find((step) => step.app !== undefined && UNPLAYABLE_DUTIES.has(step.app))?.app;
  if (duty) return `the simulated app has no ${duty} of its own`;
  const opened = story.steps.filter((step) => step.app === 'screenOpened').map((step) => step.args?.[1]);
  if (new Set(opened).size !== opened.length) return 'the simulated app opens each screen once';
  return null;
}
const stories = loadVectors<Story>('call_orders').map((story) => ({ story, skip: unplayable(story) }));

async function play(story: Story): Promise<void> {
  const module = new PlayedModule();
  const start = new ModuleStart();
  // The host is made on the messenger, which restores through the host.
  const app = { report: (level: 'info' | 'warning' | 'error', message: string) => host.report(level, message), restore: () => host.restore() };
  const messenger = modulePagesMessenger(module, start, app);
  // A screen's slide ends at the screenShown step that names it: until then the app has opened it, but it is not shown.
  const slides = new Map<string, (() => void)[]>();
  const waitForSlide = (id: string) => new Promise<void>((resolve) => slides.set(id, [...(slides.get(id) ?? []), resolve]));
  const host: ReportedHost = new ReportedHost({ messenger, moduleLoaded: Promise.resolve(), waitForSlide, waitForDraw: () => Promise.resolve() });
  let page = {};
  const pageUp = (): void => {
    start.ready(page);
    start.pageLoaded();
  };
  start.pageStarted(page);
  if (story.startsReady !== false) pageUp();
  // The simulated app shows the module screen beneath as soon as the one above is gone, so what a story's
  // screenShown step sends may go out with the screenClosed before it: the calls are checked in order over the story,
  // each step's by its end at the latest.
  const sent: unknown[] = [];
  const expected: unknown[] = [];
  for (const [index, step] of story.steps.entries()) {
    const where = `step ${index + 1}`;
    const before = host.stack.screens;
    host.levels.length = 0;
    if (step.app) duty(host, step.app, (step.args ?? []).map((arg) => vectorValue(arg, 'read')), slides);
    let reply: Promise<Payload> | null = null;
    if (step.module === 'reload' || step.module === 'gone') {
      page = {};
      start.pageStarted(page);
      if (step.module === 'reload') pageUp();
    } else if (step.module === 'ready') pageUp();
    else if (step.module === 'answers') module.answerAll();
    else if (step.module === 'answersOldest') module.answerOldest();
    else if (step.module) reply = module.callHost(step.module as 'popRoute', storyRecord(step.params ?? {}));
    const answer = reply === null ? null : await Promise.race([reply, settle().then((): typeof NO_REPLY => NO_REPLY)]);
    await settle();
    if (step.answers !== undefined) checkAnswer(step.answers, answer, where);
    checkReports(step, host.levels, where);
    if (step.tells) expect(told(before, host.stack.screens), `${where}: what the app does`).toEqual(step.tells.map((call) => ({ callback: call.callback, args: call.args.map((arg) => vectorValue(arg, 'read')) })));
    // The platform's own lifecycle notice, which the simulated app sends too, is no call of the stories.
    sent.push(...sentCalls(module.sends.splice(0).filter((send) => send.channel !== LIFECYCLE_CHANNEL)));
    if (step.sends) {
      expected.push(...expectedCalls(step));
      expect(sent.slice(0, expected.length), `${where}: the calls sent so far`).toEqual(expected);
    }
  }
  expect(sent, 'the calls sent over the story').toEqual(expected);
  start.stop();
}

// The simulated app whose host parts' reports, the messenger's included, are kept by level as well as noted.
class ReportedHost extends SimulatedHost {
  readonly levels: ReportLevel[] = [];

  override report(level: ReportLevel, message: string): void {
    this.levels.push(level);
    super.report(level, message);
  }
}

// The simulated app's duties by the stories' names; a screen it opens is shown once its slide ends.
function duty(host: SimulatedHost, name: string, args: unknown[], slides: Map<string, (() => void)[]>): void {
  const id = args[0] as string;
  switch (name) {
    case 'setupVariables':
      return void host.sendSetupVariables(args[0] as Map<unknown, unknown>);
    case 'updateLoginToken':
      return void host.sendLoginToken(args[0] as string);
    case 'screenOpened':
      return void host.openModuleScreen(args[0] as string, args[2] as Map<unknown, unknown>, args[1] as string);
    case 'screenShown': {
      const end = slides.get(id)?.shift();
      // The screen beneath one that closed, shown already.
      if (!end && host.stack.top.id === id && host.stack.top.kind === 'module') return;
      if (!end) throw new Error(`screenShown for ${id}, which has no slide pending and is not on top`);
      return end();
    }
    case 'screenClosed': {
      // The end of the slide out that the module's popRoute began.
      const end = slides.get(id)?.shift();
      if (!end) throw new Error(`screenClosed for ${id}, which has no slide pending`);
      return end();
    }
    case 'backPressed':
      if (host.stack.top.id !== id) throw new Error(`backPressed for ${id}, which is not on top`);
      return void host.pressBack();
    case 'appPaused':
      return host.goBackground();
    case 'appResumed':
      return host.goForeground();
    default:
      throw new Error(`the simulated app plays no duty ${name} in these stories`);
  }
}

// What the app was told to do, as the stack shows it: a screen that began to close, a screen's swipe-back turned.
function told(before: readonly NativeScreen[], after: readonly NativeScreen[]): { callback: string; args: unknown[] }[] {
  return after.flatMap((screen) => {
    const was = before.find((s) => s.id === screen.id);
    if (!was) return [];
    if (screen.closing && !was.closing) return [{ callback: 'closeScreen', args: [screen.id] }];
    if (screen.swipeBack !== was.swipeBack) return [{ callback: 'swipeBackChanged', args: [screen.id, screen.swipeBack] }];
    return [];
  });
}

describe("the simulated app: the calls of the host kits' stories", () => {
  it('plays most stories', () => expect(stories.filter(({ skip }) => skip === null).length).toBeGreaterThan(stories.length / 2));
  for (const { story, skip } of stories) {
    if (skip === null) it(story.name, () => play(story));
    else it.skip(`${story.name} (${skip})`, () => {});
  }
});
