// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ModuleRouterClient } from '../host/module_router_client';
import { main } from './main';
import { Binding } from './toolkit/binding/binding';
import { createMemoryPair } from './toolkit/transports/memory_transport';

// A browser gives a hidden page no animation frames: requested ones wait until it is visible again.
let visibility: DocumentVisibilityState = 'visible';
const animationFrames = new Map<number, FrameRequestCallback>();
let nextFrame = 1;

function hidePage(): void {
  visibility = 'hidden';
  document.dispatchEvent(new Event('visibilitychange'));
}

const elapse = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

afterEach(() => {
  if (Binding.hasInstance) Binding.instance.dispose();
  vi.unstubAllGlobals();
  animationFrames.clear();
  visibility = 'visible';
});

describe('a page hidden while a frame is asked for', () => {
  it('still draws: the first frame, then the page the host opened meanwhile', async () => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
      animationFrames.set(nextFrame, callback);
      return nextFrame++;
    });
    vi.stubGlobal('cancelAnimationFrame', (handle: number) => animationFrames.delete(handle));
    const [moduleSide, hostSide] = createMemoryPair();
    const root = document.createElement('div');
    main({ messenger: moduleSide, root });
    // Answered before any frame; what it opens waits for the first frame to make the container ready.
    await new ModuleRouterClient(hostSide).pushRoute({ pageName: 'about_us_page', uniqueId: 'native_screen_1', arguments: { app_name: 'Velqor门诊' } });
    await elapse(0);
    expect(animationFrames.size).toBe(1);
    expect(root.textContent).not.toContain('Velqor门诊');
    const [firstFrame] = animationFrames.keys();

    hidePage();
    await elapse(100);

    expect(root.textContent).toContain('Velqor门诊');
    // The animation frame asked for before is given up, so the frame cannot run twice once the page shows again.
    expect(animationFrames.has(firstFrame!)).toBe(false);
  });
});
