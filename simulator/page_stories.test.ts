// test/vectors/call_orders.json: the stories of a page that reloads, is lost or is not ready yet, played on the
// simulated app over the simulator's own messenger to the module's pages, as a module developer's `npm start` runs it.
import { describe, expect, it } from 'vitest';
import type { Payload } from '../src/toolkit/channels/binary_messenger';
import { LIFECYCLE_CHANNEL } from '../src/toolkit/channels/channel_names';
import { checkAnswer, expectedCalls, NO_REPLY, sentCalls, storyRecord, type Story } from '../test/support/call_order_stories';
import { PlayedModule } from '../test/support/played_module';
import { loadVectors, vectorValue } from '../test/support/vectors';
import { modulePagesMessenger } from './module_pages';
import { ModuleStart } from './module_start';
import type { NativeScreen } from './native_stack';
import { SimulatedHost } from './simulated_host';

// Long enough for every promise the step started to settle.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// The stories where the module's page is not simply there: a reload, a lost page, a page not ready yet.
const pageStories = loadVectors<Story>('call_orders').filter((story) => story.startsReady === false || story.steps.some((step) => step.module === 'reload' || step.module === 'gone'));

async function play(story: Story): Promise<void> {
  const module = new PlayedModule();
  const start = new ModuleStart();
  // The host is made on the messenger, which restores through the host.
  const app = { report: (level: 'info' | 'warning' | 'error', message: string) => host.report(level, message), restore: () => host.restore() };
  const messenger = modulePagesMessenger(module, start, app);
  // A screen's slide ends at the screenShown step that names it: until then the app has opened it, but it is not shown.
  const slides = new Map<string, (() => void)[]>();
  const waitForSlide = (id: string) => new Promise<void>((resolve) => slides.set(id, [...(slides.get(id) ?? []), resolve]));
  const host: SimulatedHost = new SimulatedHost({ messenger, moduleLoaded: Promise.resolve(), waitForSlide, waitForDraw: () => Promise.resolve() });
  let page = {};
  const pageUp = (): void => {
    start.ready(page);
    start.pageLoaded();
  };
  start.pageStarted(page);
  if (story.startsReady !== false) pageUp();
  for (const [index, step] of story.steps.entries()) {
    const where = `step ${index + 1}`;
    const before = host.stack.screens;
    if (step.app) duty(host, step.app, (step.args ?? []).map((arg) => vectorValue(arg, 'read')), slides);
    let reply: Promise<Payload> | null = null;
    if (step.module === 'reload' || step.module === 'gone') {
      page = {};
      start.pageStarted(page);
      if (step.module === 'reload') pageUp();
    } else if (step.module === 'ready') pageUp();
    else if (step.module === 'answers') module.answerAll();
    else if (step.module) reply = module.callHost(step.module as 'popRoute', storyRecord(step.params ?? {}));
    const answer = reply === null ? null : await Promise.race([reply, settle().then((): typeof NO_REPLY => NO_REPLY)]);
    await settle();
    if (step.answers !== undefined) checkAnswer(step.answers, answer, where);
    if (step.tells) expect(told(before, host.stack.screens), `${where}: what the app does`).toEqual(step.tells.map((call) => ({ callback: call.callback, args: call.args.map((arg) => vectorValue(arg, 'read')) })));
    // The platform's own lifecycle notice, which the simulated app sends too, is no call of the stories.
    const sent = sentCalls(module.sends.splice(0).filter((send) => send.channel !== LIFECYCLE_CHANNEL));
    if (step.sends) expect(sent, `${where}: the calls sent`).toEqual(expectedCalls(step));
  }
  start.stop();
}

// The simulated app's duties by the stories' names; a screen it opens is shown once its slide ends.
function duty(host: SimulatedHost, name: string, args: unknown[], slides: Map<string, (() => void)[]>): void {
  switch (name) {
    case 'setupVariables':
      return void host.sendSetupVariables(args[0] as Map<unknown, unknown>);
    case 'updateLoginToken':
      return void host.sendLoginToken(args[0] as string);
    case 'screenOpened':
      return void host.openModuleScreen(args[0] as string, args[2] as Map<unknown, unknown>, args[1] as string);
    case 'screenShown': {
      const end = slides.get(args[0] as string)?.shift();
      if (!end) throw new Error(`screenShown for ${String(args[0])}, which has no slide pending`);
      return end();
    }
    case 'appPaused':
      return host.goBackground();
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

describe("the simulated app over a page that reloads, is lost or is not ready yet: the calls of the host kits' stories", () => {
  it('plays some stories', () => expect(pageStories.length).toBeGreaterThan(0));
  for (const story of pageStories) it(story.name, () => play(story));
});
