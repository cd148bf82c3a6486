// test/vectors/call_orders.json: each story played on VelqorHost over a page the test plays, step by step.
import { describe, expect, it } from 'vitest';
import type { Payload } from '../src/toolkit/channels/binary_messenger';
import { COMMON_CHANNEL } from '../src/toolkit/channels/channel_names';
import { encodeMethodCall } from '../src/toolkit/codec/standard_codecs';
import { checkAnswer, checkReports, expectedCalls, NO_REPLY, sentCalls, storyRecord, type Story, type StoryStep } from '../test/support/call_order_stories';
import { PlayedModule } from '../test/support/played_module';
import { loadVectors, vectorValue } from '../test/support/vectors';
import type { SessionEnd } from './module_session';
import type { ReportLevel } from './host_reports';
import { VelqorHost } from './velqor_host';

// The stories name why a session ended in words of their own, the same for every side.
const SESSION_ENDS: Record<SessionEnd, string> = { 'page-reloaded': 'page reloaded', 'page-gone': 'page gone' };

// Long enough for every promise the step started to settle: the host's own sends go out synchronously.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Plays one story on a host and page of its own. The steps share both, so what one step leaves
 * behind (open screens, unanswered calls) is where the next begins, and the first mismatch ends
 * the story. Within a step the app acts first, then the module, then promises settle, and only
 * then is anything compared.
 */
async function play(story: Story): Promise<void> {
  const module = new PlayedModule();
  const told: { callback: string; args: unknown[] }[] = [];
  const signals: { signal: string; args: (number | string)[] }[] = [];
  const levels: ReportLevel[] = [];
  // What the app does the first time in a step that it hears the step's signal, from inside the host's own call.
  let hearing: StoryStep['hearing'];
  // Records the signal before acting on it, so whatever the reaction sets off is listed after it.
  // `hearing` is cleared first because the host may signal again from inside the reaction, which
  // would otherwise run twice.
  const hear = (signal: (typeof signals)[number]): void => {
    signals.push(signal);
    if (hearing?.signal !== signal.signal) return;
    const does = hearing.does;
    hearing = undefined;
    if (does === 'close') host.close();
    else if (does === 'gone') host.pageGone();
    else host.pageReady();
  };
  // The callbacks close over `host` itself, which cannot be read until the constructor has
  // returned; `hear` does not touch it before a step sets `hearing`.
  const host: VelqorHost = new VelqorHost(
    module,
    {
      closeScreen: (uniqueId) => {
        told.push({ callback: 'closeScreen', args: [uniqueId] });
        // These answers run inside the host's own `closeScreen` call; without `closes`, the screen
        // stays until a step closes it.
        if (story.closes === 'at once') host.screens.screenClosed(uniqueId);
        else if (story.closes === 'with the kit') host.close();
        else if (story.closes === 'with the page gone') host.pageGone();
      },
      swipeBackChanged: (uniqueId, enabled) => told.push({ callback: 'swipeBackChanged', args: [uniqueId, enabled] }),
      goRegisterAgreement: () => void told.push({ callback: 'goRegisterAgreement', args: [] }),
    },
    {
      moduleReady: (session) => hear({ signal: 'moduleReady', args: [session] }),
      sessionLost: (session, why) => hear({ signal: 'sessionLost', args: [session, SESSION_ENDS[why]] }),
      sessionRestarted: (session, why) => hear({ signal: 'sessionRestarted', args: [session, SESSION_ENDS[why]] }),
      // Only the level is kept, so a report's wording is not compared.
      report: (level) => levels.push(level),
    },
  );
  // Leaving `startsReady` out means ready. Signals raised during this call are wiped before step 1
  // is judged, but calls sent by it stay in `module.sends` and count towards step 1.
  if (story.startsReady !== false) host.pageReady();
  for (const [index, step] of story.steps.entries()) {
    const where = `step ${index + 1}`;
    // Emptied in place, since the callbacks above hold these same arrays.
    levels.length = 0;
    told.length = 0;
    signals.length = 0;
    hearing = step.hearing;
    // No await separates this from the module's act below, so that act meets the host with the
    // duty's promises still unsettled.
    if (step.app) duty(host, step.app, (step.args ?? []).map((arg) => vectorValue(arg, 'read')));
    let reply: Promise<Payload> | null = null;
    if (step.module === 'ready' || step.module === 'reload') host.pageReady();
    else if (step.module === 'gone') host.pageGone();
    else if (step.module === 'answers') module.answerAll();
    else if (step.module === 'answersOldest') module.answerOldest();
    else if (step.module === 'refusesNextPost') module.refuseNextSend();
    else if (step.module === 'goRegisterAgreement') reply = module.call(COMMON_CHANNEL, encodeMethodCall(step.module, vectorValue(step.argument ?? null, 'write')));
    else if (step.module) reply = module.callHost(step.module as 'popRoute', storyRecord(step.params ?? {}));
    // A reply that needs only promise turns beats the timer; one still pending when it fires
    // counts as `NO_REPLY`. Null here can mean the module made no call in this step.
    const answer = reply === null ? null : await Promise.race([reply, settle().then((): typeof NO_REPLY => NO_REPLY)]);
    await settle();
    // Compared with undefined, so a story can state null as the expected answer.
    if (step.answers !== undefined) checkAnswer(step.answers, answer, where);
    if (step.tells) expect(told, `${where}: what the app hears`).toEqual(step.tells.map((call) => ({ callback: call.callback, args: call.args.map((arg) => vectorValue(arg, 'read')) })));
    // Taken out even when the step states no `sends`, so they cannot be counted in the next step.
    const sent = sentCalls(module.sends.splice(0));
    if (step.sends) expect(sent, `${where}: the calls sent`).toEqual(expectedCalls(step));
    if (step.signals) expect(signals, `${where}: what the app's listener hears`).toEqual(step.signals);
    checkReports(step, levels, where);
  }
}

/**
 * An unknown name throws, so a misspelt step fails its story instead of doing nothing.
 */
function duty(host: VelqorHost, name: string, args: unknown[]): void {
  const screens = host.screens;
  const id = args[0] as string;
  switch (name) {
    case 'screenOpened':
      return screens.screenOpened(args[0] as string, args[1] as string, args[2] as Map<unknown, unknown>);
    case 'screenShown':
      return screens.screenShown(id);
    case 'screenHidden':
      return screens.screenHidden(id);
    case 'backPressed':
      return screens.backPressed(id);
    case 'screenClosed':
      return screens.screenClosed(id);
    case 'nativeResult':
      return screens.nativeResult(id, args[1] as Map<unknown, unknown> | null);
    case 'appPaused':
      return screens.appPaused();
    case 'appResumed':
      return screens.appResumed();
    case 'setupVariables':
      // A rejection left unhandled would fail the test run; a story judges this call by what was
      // sent and reported.
      return void host.common.setupVariables(args[0] as Map<unknown, unknown>).catch(() => {});
    case 'updateLoginToken':
      return void host.common.updateLoginToken(id).catch(() => {});
    case 'close':
      return host.close();
    default:
      throw new Error(`no duty ${name}`);
  }
}

describe('the calls each screen duty sends, a reload or a lost page included', () => {
  for (const story of loadVectors<Story>('call_orders')) it(story.name, () => play(story));
});
