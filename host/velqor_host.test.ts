import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { popGestureArguments, RouteParams } from '../src/bridge/wire';
import { COMMON_CHANNEL } from '../src/toolkit/channels/channel_names';
import { PlatformError } from '../src/toolkit/codec/platform_error';
import { encodeMethodCall, encodeSuccessEnvelope } from '../src/toolkit/codec/standard_codecs';
import { bridgeErrorOf, envelopeErrorOf, expectReply } from '../test/support/host_replies';
import { PlayedModule } from '../test/support/played_module';
import { ModuleSessionEndedError } from './module_session';
import { VelqorHost } from './velqor_host';

// What one failure of the app's code, one race between slides, or one reload of the module's page does to a host
// built on VelqorHost, beyond the shared call orders: the module is answered as documented, the app hears it once
// with a report of the right level, and nothing is lost.

let module: PlayedModule;
let host: VelqorHost;
let told: string[];
let reports: string[];
let heard: string[];
// What the app's next callback throws, once; or what the promise it returns rejects with.
let failure: unknown;
let rejection: unknown;

function act(what: string): void | Promise<void> {
  told.push(what);
  if (rejection !== undefined) {
    const rejected = Promise.reject(rejection);
    rejection = undefined;
    return rejected;
  }
  if (failure === undefined) return;
  const thrown = failure;
  failure = undefined;
  throw thrown;
}

beforeEach(() => {
  module = new PlayedModule();
  told = [];
  reports = [];
  heard = [];
  failure = undefined;
  rejection = undefined;
  host = new VelqorHost(
    module,
    {
      closeScreen: (uniqueId) => act(`closeScreen ${uniqueId}`),
      swipeBackChanged: (uniqueId, enabled) => act(`swipeBackChanged ${uniqueId} ${enabled}`),
      moduleEvent: (key) => act(`moduleEvent ${key}`),
      openNativePage: (pageName) => act(`openNativePage ${pageName}`),
      openModuleScreen: (pageName, uniqueId) => act(`openModuleScreen ${pageName} ${uniqueId}`),
      goRegisterAgreement: () => act('goRegisterAgreement'),
    },
    {
      moduleReady: (session) => heard.push(`ready ${session}`),
      sessionLost: (session, why) => heard.push(`lost ${session} ${why}`),
      sessionRestarted: (session, why) => heard.push(`restarted ${session} ${why}`),
      report: (level, message) => reports.push(`${level} ${message}`),
    },
  );
  host.pageReady();
  host.screens.screenOpened('about_us_page', 's1', new Map([['app_name', 'Velqor门诊']]));
  module.takeCalls();
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('app failures', () => {
  // What the app throws, and the kind the reply and the report name it by.
  const thrown: [string, unknown, string][] = [
    ['an Error', new Error('secret'), 'Error'],
    ['a TypeError', new TypeError('secret'), 'TypeError'],
    ['a thrown string', 'secret', 'string'],
    ['an Error whose name cannot be read', Object.defineProperty(new Error('secret'), 'name', { get: () => { throw new Error('secret'); } }), 'Error'],
    ['a value whose prototype cannot be read', new Proxy({}, { getPrototypeOf: () => { throw new Error('secret'); } }), 'object'],
  ];
  // Each call, and the app's callback it calls.
  const calls: [string, RouteParams, string][] = [
    ['popRoute', new RouteParams({ pageName: 'about_us_page', uniqueId: 's1' }), 'closeScreen'],
    ['sendEventToNative', new RouteParams({ key: 's1', arguments: popGestureArguments(false) }), 'swipeBackChanged'],
    ['sendEventToNative', new RouteParams({ key: 'other', arguments: new Map([['event', 'other']]) }), 'moduleEvent'],
    ['pushNativeRoute', new RouteParams({ pageName: 'scanner', arguments: new Map() }), 'openNativePage'],
    ['pushModuleRoute', new RouteParams({ pageName: 'about_us_page', uniqueId: 's2', arguments: new Map() }), 'openModuleScreen'],
  ];

  for (const [kind, error, named] of thrown) {
    for (const [call, params] of calls) {
      it(`${call} whose app callback throws ${kind} is answered host-failure, reported once, and works when asked again`, async () => {
        failure = error;
        const reply = await module.callHost(call as 'popRoute', params);
        expect(Object.fromEntries(bridgeErrorOf(reply))).toEqual({ code: 'host-failure', message: `velqor.bridge.HostRouterApi.${call} failed with ${named}`, details: null });
        expect(reports).toEqual([`error velqor.bridge.HostRouterApi.${call}: the app's handler failed with ${named}`]);
        expectReply(await module.callHost(call as 'popRoute', params), '0d 00');
        expect(told).toHaveLength(2);
        expect(reports.join()).not.toContain('secret');
      });
    }

    it(`goRegisterAgreement whose handler throws ${kind} is answered with the error reply, reported once, and works when asked again`, async () => {
      failure = error;
      const reply = await module.call(COMMON_CHANNEL, encodeMethodCall('goRegisterAgreement', null));
      expect(envelopeErrorOf(reply)).toMatchObject({ code: 'error', wireMessage: `goRegisterAgreement failed with ${named}`, details: null });
      expect(reports).toEqual([`error channel "velqor/common": the app's goRegisterAgreement failed with ${named}`]);
      expect(await module.call(COMMON_CHANNEL, encodeMethodCall('goRegisterAgreement', null))).toEqual(encodeSuccessEnvelope(new Map([['success', true]])));
      expect(told).toHaveLength(2);
    });
  }

  for (const [call, params, callback] of calls) {
    it(`${call} whose ${callback} returns a promise that rejects is answered at once, reported once when it rejects, and works when asked again`, async () => {
      rejection = new Error('secret');
      expectReply(await module.callHost(call as 'popRoute', params), '0d 00');
      await settle();
      expect(reports).toEqual([`error velqor.bridge.HostRouterApi.${call}: the app's ${callback} failed with Error after the call was answered`]);
      expectReply(await module.callHost(call as 'popRoute', params), '0d 00');
      expect(told).toHaveLength(2);
    });
  }

  it.each<[string, () => void]>([
    ['throws', () => (failure = new Error('secret'))],
    ['returns a promise that rejects', () => (rejection = new Error('secret'))],
  ])('a swipeBackChanged that %s leaves swipe-back as it was', async (_, fail) => {
    fail();
    await module.callHost('sendEventToNative', new RouteParams({ key: 's1', arguments: popGestureArguments(false) }));
    await settle();
    expect(host.screens.isSwipeBackEnabled('s1')).toBe(true);
  });

  it("the app's own PlatformError is its answer, not reported", async () => {
    failure = new PlatformError('busy', 'try later');
    expectReply(await module.callHost('popRoute', new RouteParams({ uniqueId: 's1' })), { bridgeError: 'busy' });
    failure = new PlatformError('busy', null);
    const reply = await module.call(COMMON_CHANNEL, encodeMethodCall('goRegisterAgreement', null));
    expectReply(reply, { error: 'busy' });
    expect(reports).toEqual([]);
  });

  // The app's PlatformError behind a proxy: `part` throws when read, from its `from`th read on.
  const platformErrorWhose = (part: string, from: number): PlatformError => {
    let reads = 0;
    const own = new PlatformError('busy', 'try later', new Map([['retry', 2]]));
    return new Proxy(own, { get: (target, key) => (key === part && ++reads >= from ? failing() : Reflect.get(target, key)) });
  };
  const failing = (): never => {
    throw new Error('secret');
  };
  it.each<[string, string, number, Record<string, unknown>]>([
    ['a message that cannot be read is answered without it', 'wireMessage', 1, { code: 'busy', message: null, details: new Map([['retry', 2]]) }],
    ['details that cannot be read are answered as null', 'details', 1, { code: 'busy', message: 'try later', details: null }],
    ['a code that reads once and then throws is answered as read', 'code', 2, { code: 'busy', message: 'try later', details: new Map([['retry', 2]]) }],
  ])("the app's own PlatformError: %s, on the bridge and the common channel, unreported", async (_, part, from, answered) => {
    failure = platformErrorWhose(part, from);
    expect(Object.fromEntries(bridgeErrorOf(await module.callHost('popRoute', new RouteParams({ uniqueId: 's1' }))))).toEqual(answered);
    failure = platformErrorWhose(part, from);
    const reply = envelopeErrorOf(await module.call(COMMON_CHANNEL, encodeMethodCall('goRegisterAgreement', null)));
    expect({ code: reply.code, message: reply.wireMessage, details: reply.details }).toEqual(answered);
    expect(reports).toEqual([]);
  });

  it("the app's own PlatformError with details the encoding cannot carry is answered with its code and message alone", async () => {
    failure = new PlatformError('odd', 'with a function', () => 1);
    const bridged = await module.callHost('popRoute', new RouteParams({ uniqueId: 's1' }));
    expect(Object.fromEntries(bridgeErrorOf(bridged))).toEqual({ code: 'odd', message: 'with a function', details: null });
    failure = new PlatformError('odd', 'with a function', () => 1);
    const reply = await module.call(COMMON_CHANNEL, encodeMethodCall('goRegisterAgreement', null));
    expect(envelopeErrorOf(reply)).toMatchObject({ code: 'odd', wireMessage: 'with a function', details: null });
    expect(reports).toEqual([]);
  });

  it('a listener and a report function that throw stop nothing', async () => {
    const quiet = new PlayedModule();
    const fragile = new VelqorHost(
      quiet,
      { closeScreen: () => {}, swipeBackChanged: () => {}, goRegisterAgreement: () => {} },
      { moduleReady: () => { throw new Error('secret'); }, report: () => { throw new Error('secret'); } },
    );
    fragile.pageReady();
    fragile.screens.screenOpened('about_us_page', 's1');
    expect(quiet.takeCalls()).toEqual(['pushRoute s1']);
  });

  it('a listener of a class of its own hears every signal and report through its methods', () => {
    class Listener {
      readonly lines: string[] = [];
      moduleReady(session: number): void {
        this.lines.push(`ready ${session}`);
      }
      report(level: string, message: string): void {
        this.lines.push(`${level} ${message}`);
      }
    }
    const listener = new Listener();
    const own = new VelqorHost(new PlayedModule(), { closeScreen: () => {}, swipeBackChanged: () => {}, goRegisterAgreement: () => {} }, listener);
    own.pageReady();
    own.screens.screenShown('never');
    expect(listener.lines).toEqual(['ready 1', 'info screenShown for a screen that is not open (never opened, or closed): nothing sent']);
  });

  it('a listener that returns a promise that rejects is reported once, by kind', async () => {
    const lines: string[] = [];
    const fragile = new VelqorHost(
      new PlayedModule(),
      { closeScreen: () => {}, swipeBackChanged: () => {}, goRegisterAgreement: () => {} },
      { moduleReady: () => Promise.reject(new Error('secret')), report: (level, message) => lines.push(`${level} ${message}`) },
    );
    fragile.pageReady();
    await settle();
    expect(lines).toEqual(["error the listener's moduleReady failed with Error"]);
  });

  it('a report function that returns a promise that rejects has its line go to the console', async () => {
    const console = vi.spyOn(globalThis.console, 'debug').mockImplementation(() => {});
    try {
      const fragile = new VelqorHost(
        new PlayedModule(),
        { closeScreen: () => {}, swipeBackChanged: () => {}, goRegisterAgreement: () => {} },
        { report: () => Promise.reject(new Error('secret')) },
      );
      fragile.screens.screenClosed('never');
      await settle();
      expect(console.mock.calls).toEqual([['[velqor.host] screenClosed for a screen that is not open (never opened, or closed): nothing sent']]);
    } finally {
      console.mockRestore();
    }
  });
});

describe('what the app hands the kit', () => {
  const throwing = (thrown: unknown): object => ({ get build() { throw thrown; } });
  it.each<[string, unknown, string]>([
    ['a value the encoding cannot carry', () => 1, 'screenOpened: cannot encode a value of type function (at [0]["arguments"]["info"])'],
    ['a getter that throws null', throwing(null), 'screenOpened: failed with null'],
    ['a getter that throws a symbol', throwing(Symbol('secret')), 'screenOpened: failed with symbol'],
    ['a getter that throws an object', throwing(Object.freeze({ secret: 1 })), 'screenOpened: failed with Object'],
  ])('screenOpened with arguments holding %s is refused with a TypeError saying so, and nothing changes', (_, info, message) => {
    expect(() => host.screens.screenOpened('about_us_page', 's2', new Map([['info', info]]))).toThrow(new TypeError(message));
    expect(module.takeCalls()).toEqual([]);
    host.screens.screenShown('s2');
    expect(reports).toEqual(['info screenShown for a screen that is not open (never opened, or closed): nothing sent']);
  });

  it.each<[string, unknown, string]>([
    ['a value that is no Error', null, 'warning pushRoute: failed with null'],
    ['an Error of its own', new Error('secret'), 'warning pushRoute: failed with Error'],
  ])('a transport that fails a send with %s has the failure reported by its kind', async (_, thrown, line) => {
    const lines: string[] = [];
    const failing = new VelqorHost(
      { send: () => Promise.reject(thrown), setMessageHandler: () => {} },
      { closeScreen: () => {}, swipeBackChanged: () => {}, goRegisterAgreement: () => {} },
      { report: (level, message) => lines.push(`${level} ${message}`) },
    );
    failing.pageReady();
    failing.screens.screenOpened('about_us_page', 's1');
    await settle();
    expect(lines).toEqual([line]);
  });

  it.each<[string, unknown, string]>([
    ['a value the encoding cannot carry, by what the encoding says', () => 1, 'warning onNativeResult: cannot encode a value of type function (at [0]["arguments"]["picked"])'],
    ['a getter that throws, by the kind of what it threw', { get code() { throw new Error('secret'); } }, 'warning onNativeResult: failed with Error'],
  ])('nativeResult with a result holding %s sends nothing and is reported', async (_, picked, line) => {
    host.screens.nativeResult('scanner', new Map([['picked', picked]]));
    await settle();
    expect(module.takeCalls()).toEqual([]);
    expect(reports).toEqual([line]);
  });
});

describe('a transport of the app', () => {
  it('whose send throws fails that send alone: what waited behind it goes out, and the page is ready', async () => {
    const page = new PlayedModule();
    let throwNext = true;
    const flaky = {
      send: (channel: string, message: Uint8Array | null) => {
        if (!throwNext) return page.send(channel, message);
        throwNext = false;
        throw 'broken';
      },
      setMessageHandler: page.setMessageHandler.bind(page),
    };
    const lines: string[] = [];
    const readied: number[] = [];
    const fragile = new VelqorHost(flaky, { closeScreen: () => {}, swipeBackChanged: () => {}, goRegisterAgreement: () => {} }, {
      moduleReady: (session) => readied.push(session),
      report: (level, message) => lines.push(`${level} ${message}`),
    });
    fragile.screens.screenOpened('about_us_page', 's1');
    fragile.screens.screenShown('s1');
    fragile.pageReady();
    await settle();
    expect(page.takeCalls()).toEqual(['onContainerShow s1']);
    expect(readied).toEqual([1]);
    expect(lines).toEqual([
      'error the transport failed to send on channel "velqor.bridge.ModuleRouterApi.pushRoute" with string',
      'warning pushRoute: failed with string',
    ]);
  });
});

describe("a handler of the app's own on the host's messenger", () => {
  class AppFailure extends Error {
    override name = 'AppFailure';
  }

  it.each<[string, () => Promise<Uint8Array>]>([
    ['throws', () => { throw new AppFailure('patient 12'); }],
    ['returns a promise that rejects', () => Promise.reject(new AppFailure('patient 12'))],
  ])('that %s is answered with the empty reply and reported once, by kind', async (_, handler) => {
    host.messenger.setMessageHandler('app/own', handler);
    await expect(module.call('app/own', new Uint8Array([1]))).resolves.toBeNull();
    expect(reports).toEqual(['error the handler of channel "app/own" failed with AppFailure']);
  });
});

describe('races between slides', () => {
  const noOps: [string, (host: VelqorHost) => void][] = [
    ['screenClosed', (h) => h.screens.screenClosed('never')],
    ['screenShown', (h) => h.screens.screenShown('never')],
    ['screenHidden', (h) => h.screens.screenHidden('never')],
    ['backPressed', (h) => h.screens.backPressed('never')],
  ];
  for (const [call, run] of noOps) {
    it(`${call} for a screen that is not open sends nothing and is reported`, () => {
      run(host);
      expect(module.takeCalls()).toEqual([]);
      expect(reports).toEqual([`info ${call} for a screen that is not open (never opened, or closed): nothing sent`]);
    });
  }
});

describe('module sessions', () => {
  // An argument the app reads afresh each time it is asked: a record read twice would differ between its reads.
  const counted = (): { reads: () => number; value: object } => {
    let reads = 0;
    return { reads: () => reads, value: { get build() { return ++reads; } } };
  };

  it.each<[string, (value: object) => void]>([
    ['screenOpened', (value) => host.screens.screenOpened('about_us_page', 's2', new Map([['info', value]]))],
    ['setupVariables', (value) => void host.common.setupVariables({ info: value }).catch(() => {})],
  ])("%s reads the app's arguments once: the call it checks or keeps is the call it sends", (_, open) => {
    const { reads, value } = counted();
    open(value);
    expect(reads()).toBe(1);
    expect(module.sends).toHaveLength(1);
  });

  it.each<[string, (host: VelqorHost) => void]>([
    ['a page that starts over', (h) => h.pageReady()],
    ['screenOpened again for the open screen', (h) => h.screens.screenOpened('system_setting_page', 's2')],
  ])('%s gets the very pushRoute the screen was opened with, whatever the app changed in its arguments since', (_, again) => {
    const nested = new Map<string, unknown>([['version', '3.2.0']]);
    host.screens.screenOpened('about_us_page', 's2', new Map([['info', nested]]));
    const [first] = module.sends.splice(0);
    nested.set('version', '4.0.0');
    again(host);
    expect(module.sends.filter((send) => send.channel === first.channel).at(-1)?.message, "the last pushRoute, the screen's").toEqual(first.message);
  });

  it('a page that starts over gets the very set-up call the first page got', () => {
    void host.common.setupVariables({ info: counted().value }).catch(() => {});
    const [first] = module.sends.splice(0);
    host.pageReady();
    expect(module.sends.filter((send) => send.channel === COMMON_CHANNEL).map((send) => send.message)).toEqual([first.message]);
  });

  it('a page ready again fails the sends that waited, and the app hears lost, restarted and ready', async () => {
    const token = host.common.updateLoginToken('t');
    host.pageReady();
    await expect(token).rejects.toThrow(ModuleSessionEndedError);
    expect(heard).toEqual(['ready 1', 'lost 1 page-reloaded', 'restarted 2 page-reloaded', 'ready 2']);
  });

  it('a host the app closes on hearing its page lost says nothing more of the next page', () => {
    heard = [];
    const closing: VelqorHost = new VelqorHost(module, { closeScreen: () => {}, swipeBackChanged: () => {}, goRegisterAgreement: () => {} }, {
      moduleReady: (session) => heard.push(`ready ${session}`),
      sessionLost: (session, why) => {
        heard.push(`lost ${session} ${why}`);
        closing.close();
      },
      sessionRestarted: (session, why) => heard.push(`restarted ${session} ${why}`),
      report: () => {},
    });
    closing.pageReady();
    closing.pageReady();
    expect(heard).toEqual(['ready 1', 'lost 1 page-reloaded']);
    expect(closing.messenger.isReady).toBe(false);
  });

  it.each<[string, 'sessionLost' | 'sessionRestarted', (host: VelqorHost) => void, string[]]>([
    ['makes the new page ready itself on hearing the old one lost', 'sessionLost', (h) => h.pageReady(), ['restarted 2 page-reloaded', 'ready 2']],
    ['closes the host on hearing the page restarted', 'sessionRestarted', (h) => h.close(), []],
    ['hears the restarted page go', 'sessionRestarted', (h) => h.pageGone(), ['lost 2 page-gone']],
    ['hears the restarted page reload', 'sessionRestarted', (h) => h.pageReady(), ['lost 2 page-reloaded', 'restarted 3 page-reloaded', 'ready 3']],
  ])('an app that %s hears each page ready once, and never one that is gone', (_, signal, act, after) => {
    heard = [];
    let acted = false;
    // The app acts the first time it hears `signal`, from inside the host's own call.
    const hear = (name: string, line: string): void => {
      heard.push(line);
      if (name !== signal || acted) return;
      acted = true;
      act(reentrant);
    };
    const reentrant: VelqorHost = new VelqorHost(module, { closeScreen: () => {}, swipeBackChanged: () => {}, goRegisterAgreement: () => {} }, {
      moduleReady: (session) => heard.push(`ready ${session}`),
      sessionLost: (session, why) => hear('sessionLost', `lost ${session} ${why}`),
      sessionRestarted: (session, why) => hear('sessionRestarted', `restarted ${session} ${why}`),
      report: () => {},
    });
    reentrant.pageReady();
    reentrant.pageReady();
    const before = signal === 'sessionLost' ? ['ready 1', 'lost 1 page-reloaded'] : ['ready 1', 'lost 1 page-reloaded', 'restarted 2 page-reloaded'];
    expect(heard).toEqual([...before, ...after]);
  });

  // A host whose goRegisterAgreement finishes only when the test releases it.
  function slowHost(): { slow: VelqorHost; release: () => void } {
    let finish: (() => void) | undefined;
    const slow = new VelqorHost(module, {
      closeScreen: () => {},
      swipeBackChanged: () => {},
      goRegisterAgreement: () => new Promise<void>((resolve) => (finish = resolve)),
    }, { report: (level, message) => reports.push(`${level} ${message}`) });
    slow.pageReady();
    return { slow, release: () => finish?.() };
  }

  it("a reply the app gives to a call of a page that went away is dropped, never taken by the new page's call", async () => {
    const { slow, release } = slowHost();
    const stale = module.call(COMMON_CHANNEL, encodeMethodCall('goRegisterAgreement', null));
    slow.pageReady();
    release();
    expect(await Promise.race([stale, settle().then(() => 'no reply')])).toBe('no reply');
    expect(reports).toContain('info the reply to a call on channel "velqor/common" is for a page that went away; dropped');
    const fresh = module.call(COMMON_CHANNEL, encodeMethodCall('goRegisterAgreement', null));
    release();
    expect(await fresh).toEqual(encodeSuccessEnvelope(new Map([['success', true]])));
  });

  // A call that is never answered must still be let go: a closed host whose page goes on calling holds nothing for it.
  it.each([
    ['the app closed the host', () => host.close()],
    ['the page went away', () => host.pageGone()],
  ])('a call dropped because %s is not kept', async (_, drop) => {
    setFlagsFromString('--expose-gc');
    const collect = runInNewContext('gc') as () => void;
    drop();
    const dropped = new WeakRef(module.call(COMMON_CHANNEL, encodeMethodCall('goRegisterAgreement', null)));
    await settle();
    collect();
    expect(dropped.deref()).toBeUndefined();
  });

  it('a reply the app gives after it closed the host is dropped', async () => {
    const { slow, release } = slowHost();
    const late = module.call(COMMON_CHANNEL, encodeMethodCall('goRegisterAgreement', null));
    slow.close();
    release();
    expect(await Promise.race([late, settle().then(() => 'no reply')])).toBe('no reply');
  });
});

