// The stories of test/vectors/call_orders.json (their format is in test/vectors/README.md), and how a side that plays
// them reads what its host sent and answered.
import { expect } from 'vitest';
import type { ReportLevel } from '../../host/host_reports';
import { moduleRouterApiCodec, RouteParams } from '../../src/bridge/wire';
import type { Payload } from '../../src/toolkit/channels/binary_messenger';
import { COMMON_CHANNEL } from '../../src/toolkit/channels/channel_names';
import { decodeMethodCall } from '../../src/toolkit/codec/standard_codecs';
import { expectReply } from './host_replies';
import type { PlayedSend } from './played_module';
import { vectorValue, type Notation, type VectorCase } from './vectors';

/** One thing that happens in a story, and what must follow from it. */
export interface StoryStep {
  app?: string;
  args?: Notation[];
  module?: string;
  params?: Record<string, Notation>;
  argument?: Notation;
  sends?: ({ bridge: string; params: Record<string, Notation> } | { common: string; argument: Notation })[];
  answers?: unknown;
  tells?: { callback: string; args: Notation[] }[];
  signals?: { signal: string; args: (number | string)[] }[];
  reports?: number;
  levels?: ReportLevel[];
  hearing?: { signal: 'moduleReady' | 'sessionLost' | 'sessionRestarted'; does: 'close' | 'gone' | 'reload' };
}

/** A case of call_orders.json. */
export interface Story extends VectorCase {
  startsReady?: boolean;
  closes?: 'later' | 'at once' | 'with the kit' | 'with the page gone';
  steps: StoryStep[];
}

/** What a module's call got when the host gave no reply within the step. */
export const NO_REPLY: unique symbol = Symbol('no reply');

/** A RouteParams record from the stories' fields. */
export function storyRecord(fields: Record<string, Notation>): RouteParams {
  return vectorValue({ record: 'RouteParams', fields }, 'read') as RouteParams;
}

/** The host's sends as the stories write them: a bridge call with its record, or a common-channel call with its argument. */
export function sentCalls(sends: readonly PlayedSend[]): unknown[] {
  return sends.map((send) =>
    send.channel === COMMON_CHANNEL
      ? { common: decodeMethodCall(send.message!).method, argument: decodeMethodCall(send.message!).args }
      : { bridge: send.channel.slice(send.channel.lastIndexOf('.') + 1), params: (moduleRouterApiCodec.decode(send.message!) as unknown[])[0] },
  );
}

/** The sends a step expects, in the form `sentCalls` gives. */
export function expectedCalls(step: StoryStep): unknown[] {
  return (step.sends ?? []).map((call) => ('bridge' in call ? { bridge: call.bridge, params: storyRecord(call.params) } : { common: call.common, argument: vectorValue(call.argument, 'read') }));
}

/** Checks the host's reply to a module's call against the step's `answers`. */
export function checkAnswer(expected: unknown, answer: Payload | typeof NO_REPLY | null, where: string): void {
  if (expected === 'no reply') {
    expect(answer, `${where}: the host gave a reply`).toBe(NO_REPLY);
    return;
  }
  expect(answer, `${where}: the host gave no reply`).not.toBe(NO_REPLY);
  expectReply(answer as Payload, expected, where);
}

/** Checks the report lines a step gave, by their levels in order, against the step's `reports` and `levels`. */
export function checkReports(step: StoryStep, levels: readonly ReportLevel[], where: string): void {
  if (step.reports !== undefined) expect(levels.length, `${where}: report lines`).toBe(step.reports);
  if (step.levels) expect(levels, `${where}: the report lines' levels`).toEqual(step.levels);
}
