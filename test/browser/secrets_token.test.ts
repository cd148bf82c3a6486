// The login token is a secret. Through a whole session in the host simulator (set it, set it again, send refused,
// disguised and damaged token calls, open and use the screens), no console line of either page, no page error, no
// markup of the simulator or of the module, and nothing the inspector shows holds a token in any form.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { encodeMethodCall } from '../../src/toolkit/codec/standard_codecs';
import { chromiumForFile } from './harness';
import { openSimulator, visibleLayer, type OpenSimulator } from './simulator_helpers';

declare const velqorSimulator: {
  session: { tracer: { send(channel: string, bytes: Uint8Array | null): Promise<Uint8Array | null> } };
  log: {
    messages: {
      entry: { bytes: Uint8Array | null };
      decoded: { call: string; message: string; reply?: string; hex: string | null; replyHex?: string | null };
    }[];
  };
};

const browser = chromiumForFile();

const TOKENS = ['sid-Ω-3f9c1a77e2-first', 'tok_8d2be01c55_second'];

/** Every way a token could show: as typed, its UTF-8 as hex (spaced or not) and base64, URL-encoded, and its distinctive core alone. */
function formsOf(token: string): string[] {
  const bytes = Buffer.from(token, 'utf8');
  const hex = bytes.toString('hex');
  return [
    token,
    hex,
    hex.match(/../g)!.join(' '),
    bytes.toString('base64').replace(/=+$/, ''),
    encodeURIComponent(token),
    token.match(/[0-9a-f]{10}/)![0],
  ];
}

function leaks(where: string, text: string): string[] {
  return TOKENS.flatMap((token) => formsOf(token).filter((form) => text.includes(form)).map((form) => `${where} holds ${JSON.stringify(form)}`));
}

async function sendToken(sim: OpenSimulator, token: string): Promise<void> {
  const before = (await sim.trace()).filter((c) => c.call === 'updateLoginToken').length;
  await sim.page.fill('[data-field="token"]', token);
  await sim.page.click('[data-action="send-token"]');
  await expect.poll(async () => (await sim.trace()).filter((c) => c.call === 'updateLoginToken' && c.reply !== undefined).length).toBe(before + 1);
}

async function byHand(sim: OpenSimulator, method: string, argument: string): Promise<string> {
  await sim.page.selectOption('[data-field="call"]', 'velqor/common');
  await sim.page.fill('[data-field="method"]', method);
  await sim.page.fill('[data-field="arguments"]', argument);
  const before = (await sim.trace()).length;
  await sim.page.click('[data-action="send-call"]');
  await expect.poll(async () => (await sim.trace()).slice(before).some((c) => c.reply !== undefined)).toBe(true);
  // The form says how it went once the module has had time to fail as well.
  return (await sim.page.locator('[data-call-outcome]').textContent()) ?? '';
}

// Sent as raw bytes through the simulator's messenger: calls no well-behaved host writes.
async function rawCall(sim: OpenSimulator, bytes: Uint8Array): Promise<void> {
  await sim.page.evaluate((list) => velqorSimulator.session.tracer.send('velqor/common', Uint8Array.from(list)).then(() => undefined), [...bytes]);
}

function moduleFrame(sim: OpenSimulator): Frame {
  const frame = sim.page.frames().find((f) => f !== sim.page.mainFrame() && new URL(f.url()).pathname === '/');
  if (!frame) throw new Error('the module frame is not there');
  return frame;
}

describe('the login token through a session in the simulator', () => {
  it('shows up nowhere: not in a console line, an error, the markup of either page or the inspector', async () => {
    const sim = await openSimulator(browser());
    const { page } = sim;

    await sendToken(sim, TOKENS[0]);
    await sendToken(sim, TOKENS[1]);
    // Refused: a list and a number in place of the text; and the name in another case, which the module ignores.
    expect(await byHand(sim, 'updateLoginToken', JSON.stringify([TOKENS[0]]))).toMatch(/updateLoginToken expects a text argument/);
    expect(await byHand(sim, 'updateLoginToken', '12')).toMatch(/updateLoginToken expects a text argument/);
    expect(await byHand(sim, 'UpdateLoginToken', JSON.stringify(TOKENS[1]))).toMatch(/^UpdateLoginToken: replied \(the module knows no method "UpdateLoginToken": names are case-sensitive/);
    // Damaged: cut inside the token, and whole but followed by a stray byte. The module reports both as unreadable.
    const call = encodeMethodCall('updateLoginToken', TOKENS[0]);
    await rawCall(sim, call.subarray(0, call.length - 4));
    await rawCall(sim, Uint8Array.of(...call, 0));

    await page.click('[data-action="open-about"]');
    const about = visibleLayer(sim.module, 'native_screen_1');
    await about.locator('[data-app-name]').waitFor();
    await about.locator('[data-agreement-label]').click();
    await sim.waitForTrace((c) => c.call === 'goRegisterAgreement' && c.reply !== undefined);
    await page.click('[data-action="open-settings-over"]');
    await sim.waitForTrace((c) => c.channel.endsWith('pushRoute') && c.message.includes('system_setting_page'));

    const trace = await sim.trace();
    // Not vacuous: the token calls are all there, shown masked, and the damaged ones were reported by the module.
    const tokenCalls = trace.filter((c) => /^updatelogintoken$/i.test(c.call));
    expect(tokenCalls.length).toBeGreaterThanOrEqual(5);
    expect(tokenCalls.filter((c) => c.message.includes('••••')).length).toBeGreaterThanOrEqual(5);
    expect(sim.console.filter((line) => /^error: channel "velqor\/common": FormatError/.test(line))).toHaveLength(2);

    const shown = await page.evaluate(() =>
      velqorSimulator.log.messages.map(({ decoded }) => [decoded.call, decoded.message, decoded.reply, decoded.hex, decoded.replyHex].join('\n')),
    );
    const found = [
      ...sim.console.flatMap((line) => leaks('a console line', line)),
      ...sim.errors.flatMap((error) => leaks('a page error', error)),
      ...leaks('the simulator page', await page.content()),
      ...leaks('the module page', await moduleFrame(sim).evaluate(() => document.documentElement.outerHTML)),
      ...shown.flatMap((text) => leaks('the inspector', text)),
      ...leaks('the inspector as shown', (await page.locator('body').innerText()) ?? ''),
    ];
    expect(found).toEqual([]);
    // The same search does find the tokens where they must be: in the bytes that went to the module.
    const sent = await page.evaluate(() =>
      velqorSimulator.log.messages.map(({ entry }) => [...(entry.bytes ?? [])].map((b) => b.toString(16).padStart(2, '0')).join('')).join('|'),
    );
    expect(leaks('the bytes sent', sent).length).toBeGreaterThanOrEqual(2);
    expect(sim.errors).toEqual([]);
    await sim.context.close();
  });
});
