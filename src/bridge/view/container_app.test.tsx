// @vitest-environment happy-dom
import { useState } from 'preact/hooks';
import type { ComponentChild } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { moduleAppFrame } from '../../app_frame_builder';
import { AppBinding } from '../../main';
import { ManualFrameScheduler } from '../../toolkit/frames/frame_scheduler';
import { createMemoryPair } from '../../toolkit/transports/memory_transport';
import { cupertinoPageRoute, plainPageRoute, type PageRoute, type RouteFactory, type RouteSettings } from '../../toolkit/routes/page_route';
import { TapDetector } from '../../toolkit/views/tap_detector';
import { ContainerApp } from './container_app';
import { ContainerNavigator } from '../container/container_navigator';
import { usePageStack } from './page_stack_context';
import { SILENT_PLATFORM, settle } from '../../../test/support/module_rig';
import { ScriptedHost } from '../../../test/support/scripted_host';
import { RouteParams } from '../wire/records';

/** A page with state of its own: a count that its button raises. */
function CounterPage({ name }: { name: string }): ComponentChild {
  const [count, setCount] = useState(0);
  return (
    <button data-counter={name} onClick={() => setCount((n) => n + 1)}>
      {name} {count}
    </button>
  );
}

/** A page that pops its own stack with a result. */
function StackPopper(): ComponentChild {
  const stack = usePageStack();
  return <button data-stack-pop="" onClick={() => void stack.pop('picked')} />;
}

let builds: Record<string, number>;
let taps: number;

const routes: RouteFactory = (settings: RouteSettings): PageRoute | null => {
  const name = String(settings.name);
  if (name === 'stack_page') return cupertinoPageRoute(settings, () => <StackPopper />);
  if (name === 'tap_page') {
    return cupertinoPageRoute(settings, () => (
      <TapDetector onTap={() => taps++}>
        <div data-tap-target="">tap</div>
      </TapDetector>
    ));
  }
  if (!name.endsWith('_page')) return null;
  if (name === 'plain_page') return plainPageRoute(settings, () => <p data-plain="">plain</p>);
  if (name === 'forgetful_page') return cupertinoPageRoute(settings, () => <CounterPage name={name} />, { maintainState: false });
  return cupertinoPageRoute(settings, () => {
    builds[name] = (builds[name] ?? 0) + 1;
    return <CounterPage name={name} />;
  });
};

let scheduler: ManualFrameScheduler;
let binding: AppBinding;
let host: ScriptedHost;
let root: HTMLElement;
let frames: number;

async function frame(): Promise<void> {
  scheduler.pump();
  frames++;
  await settle();
}

async function hostCall(call: 'pushRoute' | 'removeRoute', fields: Partial<RouteParams>): Promise<void> {
  expect(await host.send(call, fields)).toBeNull();
  await settle();
  await frame();
}

const push = (uniqueId: string, pageName = `${uniqueId.toLowerCase()}_page`) => hostCall('pushRoute', { uniqueId, pageName, arguments: new Map() });

/**
 * Each layer in stacking order as "id", or "(id)" when its page is not shown. What Chromium really renders is
 * checked in the browser tests; here happy-dom's `checkVisibility` tells the covered layers apart.
 */
function layers(): string[] {
  return [...root.querySelectorAll<HTMLElement>('[data-container-id]')]
    .sort((a, b) => Number(a.style.zIndex) - Number(b.style.zIndex))
    .map((layer) => {
      const id = layer.dataset.containerId!;
      const page = layer.querySelector('[data-page-id]');
      return page?.checkVisibility({ visibilityProperty: true }) ? id : `(${id})`;
    });
}

const layer = (id: string) => root.querySelector<HTMLElement>(`[data-container-id="${id}"]`)!;

beforeEach(async () => {
  builds = {};
  taps = 0;
  frames = 0;
  const [moduleSide, hostSide] = createMemoryPair();
  host = new ScriptedHost(hostSide);
  scheduler = new ManualFrameScheduler();
  root = document.createElement('div');
  document.body.append(root);
  binding = new AppBinding({ scheduler, messenger: moduleSide, lifecycleSource: SILENT_PLATFORM, root });
  let now = 1000;
  binding.runApp(<ContainerApp routeFactory={routes} appBuilder={(content) => <main data-frame="">{content}</main>} clock={() => now++} />);
});

afterEach(() => {
  binding.dispose();
  root.remove();
  vi.restoreAllMocks();
});

// Ends the slides now running in a layer, as the browser would once their time is up.
function endSlides(id: string): void {
  for (const slot of layer(id).querySelectorAll<HTMLElement>('[data-page-id]')) for (const animation of slot.getAnimations()) animation.finish();
}

const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/126.0 Mobile Safari/537.36';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
const LINUX = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36';
const bareFrame = (content: ComponentChild) => <main data-frame="">{content}</main>;

describe('the container view', () => {
  it('draws no layer in the first frame and the start page right after it, inside the app frame', async () => {
    await frame();
    expect(root.querySelector('[data-frame] [data-velqor-container]')).not.toBeNull();
    expect(layers()).toEqual([]);
    await frame();
    expect(layers()).toEqual(['1000_/']);
    expect(layer('1000_/').textContent).toBe('');
  });

  it('shows the top layer only; covered layers stay mounted with their pages state', async () => {
    await frame();
    await push('A');
    layer('A').querySelector('button')!.click();
    layer('A').querySelector('button')!.click();
    await frame();
    const aButton = layer('A').querySelector('button')!;
    expect(aButton.textContent).toBe('a_page 2');
    await push('B');
    expect(layers()).toEqual(['(1000_/)', '(A)', 'B']);
    expect(layer('A').contains(aButton)).toBe(true);
    await push('A');
    expect(layers()).toEqual(['(1000_/)', '(B)', 'A']);
    expect(layer('A').querySelector('button')).toBe(aButton);
    expect(aButton.textContent).toBe('a_page 2');
  });

  it('draws again only the layers whose container changed', async () => {
    await frame();
    await push('A');
    await push('B');
    await push('C');
    await hostCall('removeRoute', { uniqueId: 'B' });
    expect(layers()).toEqual(['(1000_/)', '(A)', 'C']);
    expect(builds).toEqual({ a_page: 1, b_page: 1, c_page: 1 });
  });

  it('removeRoute of the top layer shows the one beneath in the next frame', async () => {
    await frame();
    await push('A');
    await push('B');
    expect(await host.send('removeRoute', { uniqueId: 'B' })).toBeNull();
    await settle();
    expect(scheduler.pendingCount).toBe(1);
    await frame();
    expect(layers()).toEqual(['(1000_/)', 'A']);
    expect(root.querySelector('[data-container-id="B"]')).toBeNull();
  });

  it('slides a page pushed onto a stack in from the right, but not the first page of a container', async () => {
    await frame();
    await push('A');
    const first = layer('A').querySelector<HTMLElement>('[data-page-id="A"]')!;
    expect(first.getAnimations()).toHaveLength(0);
    void ContainerNavigator.shared.pushNamed('b_page');
    await frame();
    const pushed = layer('A').querySelector<HTMLElement>('[data-page-id="1001_b_page"]')!;
    expect(pushed.getAnimations()).toHaveLength(1);
    // The page beneath shows while the new one slides over it.
    expect(first.checkVisibility({ visibilityProperty: true })).toBe(true);
  });

  it.each([
    ['on Android, with the module\'s theme', ANDROID, moduleAppFrame, 1],
    ['on iOS, with the module\'s theme', IPHONE, moduleAppFrame, 1],
    ['on desktop Linux, with the module\'s theme', LINUX, moduleAppFrame, 0],
    ['on Android, with the toolkit\'s default theme', ANDROID, bareFrame, 0],
  ])('slides a plain page in as the theme says for the platform: %s', async (_label, userAgent, appBuilder, slides) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent);
    binding.runApp(<ContainerApp routeFactory={routes} appBuilder={appBuilder} />);
    await frame();
    await push('A');
    void ContainerNavigator.shared.pushNamed('plain_page');
    await frame();
    const pushed = layer('A').querySelector<HTMLElement>('[data-page-name="plain_page"]')!;
    expect(pushed.textContent).toBe('plain');
    expect(pushed.getAnimations()).toHaveLength(slides);
  });

  it.each([
    ['keeps its state', 'a_page', 'a_page 2'],
    ['that keeps no state is let go and built afresh', 'forgetful_page', 'forgetful_page 0'],
  ])('a page covered by another in its stack %s', async (_label, pageName, uncovered) => {
    await frame();
    await push('A', pageName);
    const bottom = () => layer('A').querySelector<HTMLElement>('[data-page-id="A"]')!;
    bottom().querySelector('button')!.click();
    bottom().querySelector('button')!.click();
    await frame();
    void ContainerNavigator.shared.pushNamed('b_page');
    await frame();
    // Beneath the page that slides over it, it is still drawn as it was.
    expect(bottom().textContent).toBe(`${pageName} 2`);
    endSlides('A');
    await frame();
    expect(bottom().textContent).toBe(pageName === 'a_page' ? 'a_page 2' : '');
    void ContainerNavigator.shared.pop();
    await frame();
    expect(bottom().textContent).toBe(uncovered);
  });

  it('a finger held on a button when pushRoute arrives is cancelled, and lifting it does not tap', async () => {
    await frame();
    await push('T', 'tap_page');
    const target = layer('T').querySelector('[data-tap-target]')!;
    target.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 5, button: 0, clientX: 10, clientY: 10 }));
    await push('A');
    window.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerId: 5, button: 0, clientX: 10, clientY: 10 }));
    expect(taps).toBe(0);
    // Without a pushRoute in between, the same press and release is a tap.
    await push('T');
    target.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 6, button: 0, clientX: 10, clientY: 10 }));
    window.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerId: 6, button: 0, clientX: 10, clientY: 10 }));
    expect(taps).toBe(1);
  });

  it('keeps the route factory of the last build', async () => {
    await frame();
    const other: RouteFactory = (settings) => cupertinoPageRoute(settings, () => <p data-other="">{String(settings.name)}</p>);
    binding.runApp(<ContainerApp routeFactory={other} appBuilder={(content) => <main data-frame="">{content}</main>} />);
    await frame();
    await push('A', 'anything');
    expect(layer('A').querySelector('[data-other]')?.textContent).toBe('anything');
  });

  it("a page pops its own stack through the stack it stands in, and its opener gets the result", async () => {
    await frame();
    await push('A');
    const opened = ContainerNavigator.shared.pushNamed('stack_page');
    await frame();
    layer('A').querySelector<HTMLButtonElement>('[data-stack-pop]')!.click();
    await expect(opened).resolves.toEqual({ opened: 'module', result: 'picked' });
    await frame();
    expect([...layer('A').querySelectorAll('[data-page-id]:not([data-leaving])')].map((el) => el.getAttribute('data-page-id'))).toEqual(['A']);
  });
});
