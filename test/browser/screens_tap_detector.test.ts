/*
 * Plays short scripts of touch and mouse input on a fixture page and checks how many taps the page
 * counted. A script is a list of steps, each a function that takes the page and its CDP session
 * and acts when called. The test opens a page for the case, runs the steps strictly in order, then
 * reads the counter, so the expected number is the total for the whole script.
 */
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { chromiumForFile, baseUrl, openPage } from './harness';

interface TapTest {
  taps(): number;
  cancelActiveGestures(): void;
  unmount(): void;
}
declare const tapTest: TapTest;

const browser = chromiumForFile();

/**
 * The table of cases is built while the file loads, before there is a page, so the helpers below
 * return a step to run later and touch nothing themselves.
 */
type Step = (page: Page, cdp: CDPSession) => Promise<unknown>;

// Raw touch points, so that a finger can move or be cancelled between down and up.
const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel', x = 0, y = 0): Step => (_page, cdp) =>
  cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' || type === 'touchCancel' ? [] : [{ x, y, id: 1 }] });
const tap = (x: number, y: number): Step => (page) => page.touchscreen.tap(x, y);
const click = (x: number, y: number, button: 'left' | 'right' = 'left'): Step => (page) => page.mouse.click(x, y, { button });
/**
 * Takes no position: the button goes down wherever the last mouse move left the pointer, so a
 * mouseTo has to come first.
 */
const mouseDown: Step = (page) => page.mouse.down();
const mouseUp: Step = (page) => page.mouse.up();
/**
 * Distance is measured in whole moves here: from x = 40 to 50 is 10 pixels and still counts as a
 * tap, from 40 to 70 is 30 and does not.
 */
const mouseTo = (x: number, y: number): Step => (page) => page.mouse.move(x, y);
/**
 * The name travels as an argument because a function given to evaluate runs in the page and cannot
 * see this file's variables.
 */
const inPage = (call: 'cancelActiveGestures' | 'unmount'): Step => (page) => page.evaluate((c) => tapTest[c](), call);

// The content is 100 x 50 at the top left of a 300 x 200 row.
const cases: [string, Step[], number][] = [
  ['a touch tap on the content', [tap(50, 25)], 1],
  ['two quick touch taps, each of them', [tap(50, 25), tap(52, 27)], 2],
  ['a touch below the content, where a box of the detector would be', [tap(50, 150)], 0],
  ['a touch beside the content', [tap(150, 25)], 0],
  ['a mouse click on the content', [click(10, 10)], 1],
  ['a right click', [click(10, 10, 'right')], 0],
  ['a mouse that moves less than the slop', [mouseTo(40, 25), mouseDown, mouseTo(50, 25), mouseUp], 1],
  ['a mouse that moves beyond the slop, still on the content', [mouseTo(40, 25), mouseDown, mouseTo(70, 25), mouseUp], 0],
  ['a mouse that leaves and comes back', [mouseTo(40, 25), mouseDown, mouseTo(200, 25), mouseTo(40, 25), mouseUp], 0],
  ['a mouse that goes down outside and comes up on the content', [mouseTo(150, 25), mouseDown, mouseTo(95, 25), mouseUp], 0],
  ['a touch that moves less than the slop', [touch('touchStart', 50, 25), touch('touchMove', 60, 25), touch('touchEnd')], 1],
  ['a cancelled touch', [touch('touchStart', 50, 25), touch('touchCancel')], 0],
  ['a touch that moves beyond the slop', [touch('touchStart', 50, 25), touch('touchMove', 50, 5), touch('touchMove', 90, 5), touch('touchEnd')], 0],
  ['a press whose gestures are cancelled before it is lifted', [mouseTo(40, 25), mouseDown, inPage('cancelActiveGestures'), mouseUp], 0],
  ['a tap after an earlier one was cancelled', [mouseTo(40, 25), mouseDown, inPage('cancelActiveGestures'), mouseUp, tap(50, 25)], 1],
  ['a press whose detector goes away before it is lifted', [mouseTo(40, 25), mouseDown, inPage('unmount'), mouseUp], 0],
];

describe('the tap detector in Chromium', () => {
  it.each(cases)('counts %s', async (_name, steps, expected) => {
    const { page, context, errors } = await openPage(browser());
    await page.goto(`${baseUrl()}/test/browser/fixtures/screens_tap.html`);
    await page.waitForSelector('[data-content]');
    const cdp = await context.newCDPSession(page);
    for (const step of steps) await step(page, cdp);
    // The count is exact, so a detector that took both a touch and the mouse events Chromium
    // derives from it would give 2 and fail.
    expect(await page.evaluate(() => tapTest.taps())).toBe(expected);
    // A cancelled or abandoned gesture must not leave anything behind in the arena.
    await page.evaluate(() => tapTest.cancelActiveGestures());
    expect(errors).toEqual([]);
    await context.close();
  });
});
