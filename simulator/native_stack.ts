// The simulated app's native screens, bottom first: plain data that the phone view draws.
import { ListenerSet } from '../src/toolkit/listeners/listener_set';

/** What a native screen shows: the app's home, module content, the service agreement, or another native page. */
export type ScreenKind = 'home' | 'module' | 'agreement' | 'native';

/** One native screen of the simulated app. */
export interface NativeScreen {
  /** Unique for the app's run: "native_screen_3", or the id the module chose for a `pushModuleRoute`. */
  readonly id: string;
  readonly kind: ScreenKind;
  /** The module page or native page it shows; the home screen has none. */
  readonly pageName: string | null;
  /** The arguments it was opened with. */
  readonly arguments: ReadonlyMap<unknown, unknown>;
  /** Whether the native swipe-back may close it; the module turns it on and off for its screens. */
  readonly swipeBack: boolean;
  /** How far it is slid out to the right: 0 in place, 1 fully off screen. */
  readonly offset: number;
  /** True while a finger drags it, so it follows without animation. */
  readonly dragging: boolean;
  /** True from the start of its closing until it is gone. */
  readonly closing: boolean;
}

/** The id of the home screen, always at the bottom. */
export const HOME_ID = 'native_screen_0';

type Listener = () => void;

/** The stack of native screens; every change makes new screen objects and tells the subscribers. */
export class NativeStack {
  #screens: NativeScreen[] = [
    { id: HOME_ID, kind: 'home', pageName: null, arguments: new Map(), swipeBack: false, offset: 0, dragging: false, closing: false },
  ];
  #nextNumber = 1;
  readonly #listeners = new ListenerSet<() => void>('simulator store subscriber');

  /** The screens, bottom first. */
  get screens(): readonly NativeScreen[] {
    return this.#screens;
  }

  /** The top screen. */
  get top(): NativeScreen {
    return this.#screens[this.#screens.length - 1];
  }

  /** The screen with this id, if it is open. */
  get(id: string): NativeScreen | undefined {
    return this.#screens.find((screen) => screen.id === id);
  }

  /** The highest screen with module content: the one the module's frame belongs to. */
  get moduleScreen(): NativeScreen | undefined {
    for (let i = this.#screens.length - 1; i >= 0; i--) if (this.#screens[i].kind === 'module') return this.#screens[i];
    return undefined;
  }

  /** Whether the module's frame can be seen: no screen above its screen covers it fully. */
  get moduleVisible(): boolean {
    const host = this.moduleScreen;
    if (!host) return false;
    return this.#screens.slice(this.#screens.indexOf(host) + 1).every((screen) => screen.offset > 0);
  }

  /** A fresh screen id. */
  nextId(): string {
    return `native_screen_${this.#nextNumber++}`;
  }

  /** Puts a new screen on top, still off screen to the right; `slideTo(id, 0)` brings it in. */
  open(kind: Exclude<ScreenKind, 'home'>, pageName: string, args: ReadonlyMap<unknown, unknown> = new Map(), id = this.nextId()): NativeScreen {
    if (this.get(id)) throw new Error(`a native screen with that id (${id.length} characters) is already open`);
    const screen: NativeScreen = { id, kind, pageName, arguments: args, swipeBack: true, offset: 1, dragging: false, closing: false };
    this.#screens = [...this.#screens, screen];
    this.#listeners.notify();
    return screen;
  }

  /** Animates a screen to an offset (0 in place, 1 off screen). */
  slideTo(id: string, offset: number): void {
    this.#update(id, { offset: clamp(offset), dragging: false });
  }

  /** Follows a finger: the screen sits at `offset` without animation. */
  drag(id: string, offset: number): void {
    this.#update(id, { offset: clamp(offset), dragging: true });
  }

  /** Marks a screen as closing and slides it out. */
  beginClose(id: string): void {
    this.#update(id, { closing: true, offset: 1, dragging: false });
  }

  /** Turns a screen's swipe-back on or off; false when no such screen is open. */
  setSwipeBack(id: string, enabled: boolean): boolean {
    if (!this.get(id)) return false;
    this.#update(id, { swipeBack: enabled });
    return true;
  }

  /** Takes a screen out; the home screen stays. */
  remove(id: string): void {
    if (id === HOME_ID) throw new Error('the home screen cannot be closed');
    const before = this.#screens.length;
    this.#screens = this.#screens.filter((screen) => screen.id !== id);
    if (this.#screens.length !== before) this.#listeners.notify();
  }

  /**
   * Shows exactly these screens, in place and without slides: a recorded stack played back. Screens that stay
   * keep their state; the home screen must come first.
   */
  showExactly(screens: readonly { id: string; kind: ScreenKind; pageName: string | null }[]): void {
    if (screens[0]?.id !== HOME_ID) throw new Error('a native stack starts with the home screen');
    this.#screens = screens.map(
      (want) =>
        this.get(want.id) ?? { id: want.id, kind: want.kind, pageName: want.pageName, arguments: new Map(), swipeBack: want.kind !== 'home', offset: 0, dragging: false, closing: false },
    ).map((screen) => ({ ...screen, offset: 0, dragging: false, closing: false }));
    this.#listeners.notify();
  }

  /** Calls `listener` after every change; returns a function that stops it. */
  subscribe(listener: Listener): () => void {
    return this.#listeners.add(listener);
  }

  #update(id: string, change: Partial<NativeScreen>): void {
    const index = this.#screens.findIndex((screen) => screen.id === id);
    if (index < 0) return;
    const next = [...this.#screens];
    next[index] = { ...next[index], ...change };
    this.#screens = next;
    this.#listeners.notify();
  }
}

function clamp(offset: number): number {
  return Math.min(1, Math.max(0, offset));
}
